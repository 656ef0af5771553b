import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'backend/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Passwords are hashed at a low cost in tests; the stand-in's default stays 2^17.
    env: { KALVORA_SCRYPT_N: '1024' },
  },
});
