import type { ReactElement, ReactNode } from 'react';

/**
 * The app's width, one source for every layout that sizes itself by the screen: in the browser
 * the window's width up to APP_COLUMN_WIDTH (AppColumn.tsx), on phones the window's width
 * (AppColumn.native.tsx). Both follow window resizes and rotations live.
 */
export type UseAppWidth = () => number;

export interface AppColumnProps {
  children: ReactNode;
  testID?: string;
  /**
   * Drawn over the app (a transparent modal's content): the page beside the column is left
   * clear, so that the app's own column and page show through.
   */
  overlay?: boolean;
}

/**
 * Holds the app, or a modal's content, at the app's width: in the browser a column centred on
 * the page background when the window is wider than the column; on phones a plain full view.
 */
export type AppColumnComponent = (props: AppColumnProps) => ReactElement;
