import type { Ref } from 'react';
import type { Text } from 'react-native';

/** A text of the progress as useProgressText gives it. */
export interface ProgressText {
  /** The text to draw. */
  text: string;
  /** For the Text that shows it (the web writes new texts through it). */
  ref: Ref<Text> | undefined;
}

/** Writes `text` into `node` as React writes a lone text child: into its one text node. */
export function writeText(
  node: Pick<Node, 'firstChild' | 'lastChild' | 'textContent'>,
  text: string,
) {
  const only = node.firstChild;
  if (only && only === node.lastChild && only.nodeType === 3) {
    if (only.nodeValue !== text) only.nodeValue = text;
  } else if (node.textContent !== text) {
    node.textContent = text;
  }
}
