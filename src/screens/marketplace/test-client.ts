/** The stand-in backend client of the screen tests lives with the shared test helpers. */
export * from '@/widgets/testing/fake-client';
