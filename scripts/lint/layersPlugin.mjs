// The repository's own lint rule: the layer table.
import { layerRule } from './layerRule.mjs';

export const layersPlugin = {
  meta: { name: 'layers' },
  rules: { 'allowed-imports': layerRule },
};
