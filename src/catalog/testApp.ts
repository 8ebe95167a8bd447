// Older home of the test app state, kept while tests written against it move to src/testing/app.
import { testApp as makeTestApp, type TestApp, type TestAppOptions } from '../testing/app';

export type { TestApp };

export function testApp({ catalog, ...options }: Omit<TestAppOptions, 'catalogVersion'> & { catalog?: string } = {}): TestApp {
  return makeTestApp({ ...options, catalogVersion: catalog });
}
