// The repository's own lint rules: the layer table and the ban on import circles.
import { importCircleRule } from './importCircleRule.mjs';
import { layerRule } from './layerRule.mjs';

export const layersPlugin = {
  meta: { name: 'layers' },
  rules: { 'allowed-imports': layerRule, 'no-import-circle': importCircleRule },
};
