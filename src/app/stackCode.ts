// The stack's code: React Navigation with the screens of a working driver and their icon set (a
// chunk of its own on the web build, see stack.ts). One load for all who ask: the start that
// found a session, sign-in once idle, the first screen drawn on the stack and the first icon.
import { onDemand } from '../core/onDemand';

export const stackCode = onDemand(() => import('./stack'));
