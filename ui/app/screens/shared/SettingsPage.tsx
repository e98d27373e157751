import type { ReactNode } from 'react';
import { useApp } from '../../state/app-context';

function SettingsBreadcrumb({ title }: { title: string }) {
  const app = useApp();
  return (
    <nav className="breadcrumb" aria-label={`Settings / ${title}`}>
      <button type="button" className="link" onClick={app.openSettings}>
        Settings
      </button>
      <span aria-hidden="true">/</span>
      <span>{title}</span>
    </nav>
  );
}

export interface SettingsPageProps {
  /** The page's accessible name. */
  label: string;
  /** The page's name after "Settings /" in the breadcrumb; absent: no breadcrumb. */
  breadcrumb?: string;
  caption?: string;
  heading: ReactNode;
  line?: ReactNode;
  /** Buttons beside the heading. */
  actions?: ReactNode;
  /** A button under the heading's line. */
  headingButton?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** The frame of a settings page, and of the other pages headed the same way: breadcrumb, caption, heading and line, then the page's own body. */
export function SettingsPage({ label, breadcrumb, caption = 'Settings', heading, line, actions, headingButton, className = 'settings-page', children }: SettingsPageProps) {
  const title = (
    <>
      <p className="caption">{caption}</p>
      <h1>{heading}</h1>
      {line ? <p>{line}</p> : null}
    </>
  );
  return (
    <section className={className} aria-label={label}>
      {breadcrumb ? <SettingsBreadcrumb title={breadcrumb} /> : null}
      {actions ? (
        <header className="page-heading printer-head">
          <div>{title}</div>
          <div className="printer-actions">{actions}</div>
        </header>
      ) : (
        <header className="page-heading">
          {title}
          {headingButton}
        </header>
      )}
      {children}
    </section>
  );
}
