import type { Plugin } from 'vite';

export const BARREL: RegExp;
export function tagOf(name: string): string;
export function barrelNames(code: string): string[];
export const MOVED: ReadonlySet<string>;
export function componentModule(name: string): string;
export function splitIonicImports(code: string): string | undefined;
export function ionicPerComponent(): Plugin;
