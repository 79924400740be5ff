/**
 * What the benchmark hands to a section kept in a module of its own (the long list at
 * scale is one): the running servers and browser, and the signed-in session. A section
 * module's default export is a `BenchSection`; the benchmark runs it after its own
 * measurements and prints the Markdown it returns under its title.
 */
import type { Browser, Page } from 'puppeteer-core';

export interface BenchContext {
  browser: Browser;
  /** The production build of the app, served gzipped as a web host would. */
  appUrl: string;
  /** The stand-in back end the build talks to. */
  standinUrl: string;
  runs: number;
  /** Empties the page's cache and local storage, then stores the demo session (or nothing). */
  prepare(page: Page, signedIn: boolean): Promise<void>;
}

export interface BenchSection {
  title: string;
  run(context: BenchContext): Promise<string>;
}

/** Section modules, beside this file; one that is not there yet is skipped with a note. */
export const SECTION_MODULES = ['bench-list-scale.ts'] as const;
