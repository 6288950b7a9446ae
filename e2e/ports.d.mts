/**
 * Types for the settings that ports.mjs works out from the environment.
 */
export const SAMPLE_PORT: number;
export const HOST_PORT: number;
export const FIXTURE_PORT: number;
export const E2E_DIST: string;
export const E2E_ENV: Record<string, string>;
export function buildEnv(samplePort: number): Record<string, string>;
