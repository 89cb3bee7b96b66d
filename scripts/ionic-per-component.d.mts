import type { Plugin } from 'vite';

export const BARREL: RegExp;
export function tagOf(name: string): string;
export function barrelNames(code: string): string[];
export function componentModule(name: string): string;
export function ionicPerComponent(): Plugin;
