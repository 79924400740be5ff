import { DestroyRef, Injectable } from '@angular/core';

/** Payloads of the app-wide topics; search-bar and date-bar topics are named by their owner's selector. */
export interface AppEventPayloads {
  'login:success': boolean;
  logout: boolean;
  'fcm:received': boolean;
  'dealer:name': string;
  'searchBar:empty': string;
  'service-tracker-appointment': Record<string, unknown>;
  'service-tracker-appointment-detail': Record<string, unknown>;
}

type Handler = (payload: never) => void;

/**
 * The app event bus. Publishing hands the payload to every handler subscribed at that
 * moment, in turn. A handler is tied to its owner's lifetime when the owner passes its
 * DestroyRef, so a destroyed screen is never called again.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<string, Set<Handler>>();

  subscribe<K extends keyof AppEventPayloads>(
    topic: K,
    handler: (payload: AppEventPayloads[K]) => void,
    owner?: DestroyRef,
  ): () => void;
  subscribe(topic: string, handler: (payload: unknown) => void, owner?: DestroyRef): () => void;
  subscribe(topic: string, handler: (payload: never) => void, owner?: DestroyRef): () => void {
    // Each subscription is its own entry, so one owner subscribing twice is called twice.
    const entry: Handler = (payload: never) => handler(payload);
    const set = this.handlers.get(topic) ?? new Set<Handler>();
    set.add(entry);
    this.handlers.set(topic, set);
    const unsubscribe = (): void => void set.delete(entry);
    owner?.onDestroy(unsubscribe);
    return unsubscribe;
  }

  publish<K extends keyof AppEventPayloads>(topic: K, payload: AppEventPayloads[K]): void;
  publish(topic: string, payload: unknown): void;
  publish(topic: string, payload: unknown): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        (handler as (p: unknown) => void)(payload);
      } catch (error) {
        // One failing subscriber must not keep the others from hearing the event.
        console.error(`Handler of "${topic}" failed:`, error);
      }
    }
  }
}
