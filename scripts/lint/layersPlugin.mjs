// The repository's own lint rules: the layer table, the ban on import circles and module names.
import { importCircleRule } from './importCircleRule.mjs';
import { layerRule } from './layerRule.mjs';
import { moduleNameRule } from './moduleNameRule.mjs';

export const layersPlugin = {
  meta: { name: 'layers' },
  rules: { 'allowed-imports': layerRule, 'no-import-circle': importCircleRule, 'module-name': moduleNameRule },
};
