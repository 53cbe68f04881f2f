// The web build a host serves, made the same way the local network's is (build settings from
// EXPO_PUBLIC_ variables in the environment).
import { exportWebBuild } from './webBuild';

exportWebBuild().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
