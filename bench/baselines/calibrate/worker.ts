import { spin } from './spin';

self.onmessage = () => self.postMessage(spin());
