import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { KeyboardNotice, KeyboardService } from '../../services/platform/keyboard.service';
import { keyboardHidden } from './keyboard-footer';

@Component({ selector: 'app-keyboard-host', template: '' })
class KeyboardHost {
  readonly keyboard = keyboardHidden();
}

function fakeKeyboard() {
  const handlers = new Map<KeyboardNotice, () => void>();
  const removed: KeyboardNotice[] = [];
  return {
    handlers,
    removed,
    service: {
      on: vi.fn(async (notice: KeyboardNotice, handler: () => void) => {
        handlers.set(notice, handler);
        return () => void removed.push(notice);
      }),
    },
  };
}

function setUp(kind: 'android' | 'web') {
  const keyboard = fakeKeyboard();
  TestBed.configureTestingModule({ providers: [{ provide: KeyboardService, useValue: keyboard.service }] });
  TestBed.inject(AppPlatformService).overrideKind(kind);
  const fixture = TestBed.createComponent(KeyboardHost);
  return { fixture, host: fixture.componentInstance, keyboard };
}

describe('keyboardHidden', () => {
  it('on a phone the footer gives way while the keyboard shows; one pair of listeners, removed with the screen', async () => {
    const { fixture, host, keyboard } = setUp('android');
    host.keyboard.follow();
    host.keyboard.follow();
    await vi.waitFor(() => expect(keyboard.handlers.size).toBe(2));
    expect(keyboard.service.on).toHaveBeenCalledTimes(2);
    expect(host.keyboard.isKeyboardHide()).toBe(true);
    keyboard.handlers.get('keyboardWillShow')!();
    expect(host.keyboard.isKeyboardHide()).toBe(false);
    keyboard.handlers.get('keyboardWillHide')!();
    expect(host.keyboard.isKeyboardHide()).toBe(true);
    fixture.destroy();
    expect(keyboard.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });

  it('in a browser nothing is listened to and the footer stays', () => {
    const { host, keyboard } = setUp('web');
    host.keyboard.follow();
    expect(keyboard.service.on).not.toHaveBeenCalled();
    expect(host.keyboard.isKeyboardHide()).toBe(true);
  });
});
