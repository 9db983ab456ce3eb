/*
 * Ignores the field it is given and changes no height.
 */
import type { FitTextArea } from './textAreaHeight.types';

export const fitTextArea: FitTextArea = () => undefined;
