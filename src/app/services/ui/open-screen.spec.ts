/*
 * Checks that openScreen turns each outcome of a navigation into a boolean, using one real router
 * rejection and a set of ready-made promises.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { openScreen } from './open-screen';

@Component({ template: '' })
class ShownScreen {}

describe('openScreen', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'home', component: ShownScreen }])] });
  });

  it('reports a screen the route table lacks as a warning and resolves false, never rejecting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const router = TestBed.inject(Router);

    await expect(openScreen(router.navigateByUrl('/return-test-drive-s1'), '/return-test-drive-s1')).resolves.toBe(false);

    // NG04002 is the router's code for a URL that matches no route; only 'home' is registered, so
    // the rejection comes from the router itself.
    expect(warn).toHaveBeenCalledExactlyOnceWith('Could not open /return-test-drive-s1:', expect.stringContaining('NG04002'));
  });

  // Only an explicit false counts as refused, so the undefined of a pop gives true.
  it.each([
    ['a navigation that succeeded', Promise.resolve(true), true],
    ['a navigation a guard turned down', Promise.resolve(false), false],
    ['a pop, which resolves without a result', Promise.resolve(undefined), true],
  ])('resolves %s as %s', async (_name, navigation, expected) => {
    await expect(openScreen(navigation, '/home')).resolves.toBe(expected);
  });
});
