// Node-side stand-in for expo-constants: the build settings come from the
// environment, as in app.config.ts.
const env: Record<string, string | undefined> = process['env'];
const extra: Record<string, string | undefined> = {
  backendUrl: env['RB_TEST_BACKEND_URL'],
};
export default { expoConfig: { extra } };
