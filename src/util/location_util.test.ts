/*
 * Runs the location checks and the review prompt against replaced platform services. Each test
 * installs its own answers through configurePlatform before it calls the shared instance, and the
 * real services go back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configurePlatform, platform } from '../platform';
import { FakeLocation } from '../platform/location/location';
import { InAppReviewUtil } from '../in_app_review/in_app_review_model';
import { LocationUtil } from './location_util';

/**
 * Read at load, before any test swaps a service; read later, it could hold a fake and afterEach
 * would put that back.
 */
const original = { location: platform.location, review: platform.review };
afterEach(() => configurePlatform(original));

describe('LocationUtil', () => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('a %s permission reads as %s, before and after a request', async (answer, granted) => {
    configurePlatform({ location: new FakeLocation({ permission: answer, afterRequest: answer, service: true, afterServiceRequest: true }) });
    expect(await LocationUtil.instance.isLocationPermissionGranted()).toBe(granted);
    expect(await LocationUtil.instance.requestPermission()).toBe(granted);
  });

  it('passes a platform failure to the caller', async () => {
    // The fake's other answers are all positive, so only the passed error can make the call
    // reject.
    configurePlatform({ location: new FakeLocation({ permission: 'granted', afterRequest: 'granted', service: true, afterServiceRequest: true, fail: new Error('boom') }) });
    await expect(LocationUtil.instance.isLocationServiceEnabled()).rejects.toThrow('boom');
  });
});

describe('InAppReviewUtil', () => {
  it('does nothing where no review prompt exists', async () => {
    let asked = 0;
    // The counter must stay at 0 through the first half, so the final 1 comes from the second
    // trigger alone.
    configurePlatform({ review: { isAvailable: async () => false, requestReview: async () => void asked++ } });
    await InAppReviewUtil.instance.trigger();
    expect(asked).toBe(0);
    configurePlatform({ review: { isAvailable: async () => true, requestReview: async () => void asked++ } });
    await InAppReviewUtil.instance.trigger();
    expect(asked).toBe(1);
  });
});
