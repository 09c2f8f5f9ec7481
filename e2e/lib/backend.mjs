// A fresh PocketBase for the run, through the backend's own test helper (TypeScript).
import { require as requireTs } from 'tsx/cjs/api';

export async function startBackend() {
  const { startTestBackend } = requireTs('../../backend/test_server.ts', import.meta.url);
  return startTestBackend();
}
