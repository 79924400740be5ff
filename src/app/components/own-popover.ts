import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Closes the popover a component is shown in. The toolkit hands a popover's component its
 * own element as `popover`; closing that one, rather than whichever popover is on top,
 * matters while a select's list (a popover too) is still on its way out.
 */
export function closeOwnPopover(
  own: HTMLIonPopoverElement | undefined,
  popoverCtrl: PopoverController,
  ...result: [data?: unknown]
): Promise<boolean> {
  return own ? own.dismiss(...result) : popoverCtrl.dismiss(...result);
}
