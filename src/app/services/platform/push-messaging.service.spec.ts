import { Notification } from '@capacitor-firebase/messaging';
import { LocalPushMessaging, toPushNotification } from './push-messaging.service';
import { PushNotification } from './push-messaging.types';

describe('toPushNotification', () => {
  const tracker = '{"appointment":{"id":"a-1"}}';

  it.each<[string, Notification, boolean, boolean, PushNotification]>([
    [
      'an Android message',
      { title: 'Update', body: 'Ready', data: { platform: 'service-tracker', data: tracker } },
      false,
      false,
      { wasTapped: false, title: 'Update', body: 'Ready', platform: 'service-tracker', data: tracker },
    ],
    [
      'an Android message opened from the tray',
      { title: 'T', data: { platform: 'road' } },
      true,
      false,
      { wasTapped: true, title: 'T', body: undefined, platform: 'road', data: undefined },
    ],
    [
      'an iOS message: title and text go to the alert record',
      { title: 'Update', body: 'Ready', data: { platform: 'service-tracker', data: tracker } },
      false,
      true,
      { wasTapped: false, aps: { alert: { title: 'Update', body: 'Ready' } }, platform: 'service-tracker', data: tracker },
    ],
    [
      'an iOS message with its own aps record',
      { data: { aps: { alert: { title: 'From aps', body: 'Body' } } } },
      false,
      true,
      { wasTapped: false, aps: { alert: { title: 'From aps', body: 'Body' } }, platform: undefined, data: undefined },
    ],
    ['an iOS data-only message has no alert', { data: { platform: 'service-tracker' } }, false, true, { wasTapped: false, platform: 'service-tracker', data: undefined }],
    [
      'data given as a record is kept as its JSON text',
      { title: 'T', body: 'B', data: { platform: 'service-tracker', data: { appointment: { id: 'a-1' } } } },
      false,
      false,
      { wasTapped: false, title: 'T', body: 'B', platform: 'service-tracker', data: tracker },
    ],
    [
      'fields of the wrong kind are dropped',
      { title: 'T', data: { platform: 7, data: 5 } },
      false,
      false,
      { wasTapped: false, title: 'T', body: undefined, platform: undefined, data: undefined },
    ],
    ['no data at all', { title: 'T', body: 'B' }, false, false, { wasTapped: false, title: 'T', body: 'B', platform: undefined, data: undefined }],
  ])('%s', (_name, notification, tapped, isIos, expected) => {
    expect(toPushNotification(notification, tapped, isIos)).toEqual(expected);
  });
});

describe('LocalPushMessaging', () => {
  it('delivers to current listeners only', () => {
    const push = new LocalPushMessaging();
    const seen: boolean[] = [];
    const stop = push.onNotification((m) => seen.push(m.wasTapped));
    push.deliver({ wasTapped: true });
    stop();
    stop();
    push.deliver({ wasTapped: false });
    expect(seen).toEqual([true]);
    expect(push.listenerCount).toBe(0);
  });
});
