import type { Plugin } from 'vite';

export function splitIconImports(code: string): string | undefined;
export function ioniconsPerIcon(): Plugin;
