import { Injectable } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import { FirebaseWebConfig } from '../../config/dealer-settings';
import type { RealtimeDatabase, StopWatching } from './realtime-database';

/**
 * The Firebase Realtime Database. The SDK is imported on first use, so it is fetched
 * after the first screen and never weighs on the start.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private app: Promise<FirebaseApp> | null = null;

  initialize(config: FirebaseWebConfig): Promise<void> {
    this.app ??= import('firebase/app').then(({ initializeApp }) => initializeApp(config));
    return this.app.then(() => undefined);
  }

  async signIn(email: string, password: string): Promise<void> {
    const app = await this.requireApp();
    const { getAuth, signInWithEmailAndPassword } = await import('firebase/auth');
    await signInWithEmailAndPassword(getAuth(app), email, password);
  }

  async watch(path: string, onValue: (value: unknown) => void, onRefused?: (error: Error) => void): Promise<StopWatching> {
    const app = await this.requireApp();
    const database = await import('firebase/database');
    // The database refuses a listener through its cancel callback, after attaching it.
    return database.onValue(
      database.ref(database.getDatabase(app), path),
      (snapshot) => onValue(snapshot.val()),
      (error) => onRefused?.(error),
    );
  }

  private requireApp(): Promise<FirebaseApp> {
    if (!this.app) return Promise.reject(new Error('The realtime database is not set up'));
    return this.app;
  }
}
