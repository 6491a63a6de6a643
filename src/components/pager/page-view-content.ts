import type { ReactNode } from 'react';

/** One page of a dotted pager: its title and its view. */
export interface PageViewContent {
  title: string;
  content: ReactNode;
}
