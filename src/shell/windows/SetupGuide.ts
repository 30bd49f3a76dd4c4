// The SetupGuide window kind: for now one stand-in window showing the kind's start page.
import { placeholderFactory } from './placeholderController';

export const createController = placeholderFactory('SetupGuide');
