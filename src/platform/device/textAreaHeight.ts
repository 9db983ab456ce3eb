import type { FitTextArea } from './textAreaHeight.types';

export const fitTextArea: FitTextArea = (input) => {
  // In the browser the field is its text area element.
  const area = input as unknown as HTMLTextAreaElement | null;
  if (!area?.style) return;
  area.style.height = '0px';
  area.style.height = `${area.scrollHeight}px`;
};
