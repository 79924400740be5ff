import { Injectable } from '@angular/core';
import { FirebaseWebConfig } from '../../config/dealer-settings';
import type { RealtimeDatabase, StopWatching } from './realtime-database';

/** How often a watched path is read again. */
export const LOCAL_POLL_MS = 1000;

interface SignInAnswer {
  token: string;
}

interface WatchAnswer {
  id: string;
  value: unknown;
}

/**
 * The demo's and tests' realtime database: the stand-in back end's small database at the
 * dealer file's `databaseURL`, signed in with the shared tracking account and read by
 * polling, so a watched value changes on screen as it changes there. Every read carries
 * the token of the sign-in, as the database admits no one else.
 */
@Injectable({ providedIn: 'root' })
export class LocalRealtimeDatabase implements RealtimeDatabase {
  private base: string | null = null;
  private token: string | null = null;

  async initialize(config: FirebaseWebConfig): Promise<void> {
    this.base = config.databaseURL.endsWith('/') ? config.databaseURL : `${config.databaseURL}/`;
  }

  async signIn(email: string, password: string): Promise<void> {
    const response = await fetch(this.url('sign-in'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!response.ok) throw new Error(`Tracking sign-in refused (${response.status})`);
    this.token = ((await response.json()) as SignInAnswer).token;
  }

  async watch(path: string, onValue: (value: unknown) => void, onRefused?: (error: Error) => void): Promise<StopWatching> {
    const response = await fetch(this.url('watches'), {
      method: 'POST',
      headers: { ...this.signedIn(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ path }),
    });
    if (!response.ok) throw new Error(`Watch of ${path} refused (${response.status})`);
    const answer = (await response.json()) as WatchAnswer;
    return this.follow(answer, onValue, onRefused);
  }

  /**
   * Hands on the first value and then every change; stopping ends the watch at the database.
   * A poll the database refuses (4xx: the watch is gone or access ended) ends the watch and is
   * reported; a server fault or a lost answer is read again on the next tick.
   */
  private follow(answer: WatchAnswer, onValue: (value: unknown) => void, onRefused?: (error: Error) => void): StopWatching {
    let last = JSON.stringify(answer.value);
    let stopped = false;
    onValue(answer.value);
    const end = (): void => {
      stopped = true;
      clearInterval(timer);
    };
    const poll = async (): Promise<void> => {
      try {
        const response = await fetch(this.url(`watches/${encodeURIComponent(answer.id)}`), { headers: this.signedIn() });
        if (stopped) return;
        if (response.status >= 400 && response.status < 500) {
          end();
          onRefused?.(new Error(`Watch refused (${response.status})`));
          return;
        }
        if (!response.ok) return;
        const { value } = (await response.json()) as { value: unknown };
        const text = JSON.stringify(value);
        if (text === last || stopped) return;
        last = text;
        onValue(value);
      } catch {
        // A missed poll is read again on the next tick.
      }
    };
    const timer = setInterval(() => void poll(), LOCAL_POLL_MS);
    return () => {
      if (stopped) return;
      end();
      void fetch(this.url(`watches/${encodeURIComponent(answer.id)}`), { method: 'DELETE', headers: this.signedIn() }).catch(() => undefined);
    };
  }

  private signedIn(): Record<string, string> {
    return this.token === null ? {} : { Authorization: `Bearer ${this.token}` };
  }

  private url(path: string): string {
    if (this.base === null) throw new Error('The realtime database is not set up');
    return this.base + path;
  }
}
