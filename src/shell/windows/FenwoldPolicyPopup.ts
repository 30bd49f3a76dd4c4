// The FenwoldPolicyPopup window kind; its own issue replaces the placeholder with the real controller.
import { placeholderFactory } from './placeholderController';

export const createController = placeholderFactory('FenwoldPolicyPopup');
