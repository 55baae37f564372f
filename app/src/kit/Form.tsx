import type { ReactNode } from 'react';

/**
 * A real `<form>` around a screen's fields, so password managers and form fillers know them as one. Its
 * buttons and fields run their own actions (Enter is the field's keyboard action), and the browser's own
 * submission, a page load, never happens.
 */
export function Form({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
