import { DestroyRef } from '@angular/core';
import { EventsService } from './events.service';

class FakeDestroyRef implements DestroyRef {
  private callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy(): void {
    this.destroyed = true;
    this.callbacks.forEach((c) => c());
  }
}

describe('EventsService', () => {
  it('hands a payload to every handler of the topic, and one owner subscribing twice hears it twice', () => {
    const events = new EventsService();
    const heard: string[] = [];
    events.subscribe('fcm:received', () => heard.push('home-1'));
    events.subscribe('fcm:received', () => heard.push('home-2'));
    events.subscribe('logout', () => heard.push('menu'));
    events.publish('fcm:received', true);
    expect(heard).toEqual(['home-1', 'home-2']);
  });

  it('never calls the handler of a destroyed owner', () => {
    const events = new EventsService();
    const owner = new FakeDestroyRef();
    const heard: unknown[] = [];
    events.subscribe('app-test-drive-list', (text) => heard.push(text), owner);
    events.publish('app-test-drive-list', 'civic');
    owner.destroy();
    events.publish('app-test-drive-list', 'accord');
    expect(heard).toEqual(['civic']);
  });

  it('keeps calling the other handlers when one throws, and ignores topics nobody hears', () => {
    const events = new EventsService();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: boolean[] = [];
    events.subscribe('login:success', () => {
      throw new Error('boom');
    });
    events.subscribe('login:success', (payload) => heard.push(payload));
    events.publish('login:success', true);
    events.publish('dealer:name', 'nobody listens');
    expect(heard).toEqual([true]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
