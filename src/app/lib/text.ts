// A text of the page's resource set; a key without a text shows as itself.
import { getResource } from '../../common/resources/localizeMessage';

export function text(key: string): string {
  return getResource(key) ?? key;
}
