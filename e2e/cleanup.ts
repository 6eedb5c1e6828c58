import { rmSync } from 'node:fs';

/** Removes the data folder the run made for itself (never one named by DATA_DIR). */
export default function cleanup(): void {
  const made = process.env.E2E_TEMP_DATA_DIR;
  if (made) rmSync(made, { recursive: true, force: true });
}
