// Older home of the test helpers, kept while code written against it moves to src/testing.
export * from '../testing/clock';
export * from '../testing/http';
