/*
 * Provides two header pieces for settings pages: a breadcrumb whose first part is a button that
 * opens the settings, and a heading block whose caption is fixed to "Settings".
 */
import { useApp } from '../../state/counter-app';

export function SettingsBreadcrumb({ title }: { title: string }) {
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

export function PageHeading({ heading, line }: { heading: string; line: string }) {
  return (
    <header className="page-heading">
      <p className="caption">Settings</p>
      <h1>{heading}</h1>
      <p>{line}</p>
    </header>
  );
}
