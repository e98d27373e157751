import { useCallback, useState } from 'react';
import { normalizeStoredAppConfiguration, type AppConfiguration } from '../../domain/settings/app-configuration';
import type { StoredState } from './stored-state';

/**
 * The settings the shell and the settings pages change: the theme, the app configuration, and
 * the name typed on the Payment Methods page, which waits there while the cashier goes elsewhere.
 */
export function useAppSettings({ updateSlice }: Pick<StoredState, 'updateSlice'>) {
  const [newPaymentMethodName, setNewPaymentMethodName] = useState('');

  /** Normalized before and after, so a change never carries a value the normalizer would drop. */
  const updateAppConfiguration = useCallback(
    (change: (configuration: AppConfiguration) => AppConfiguration) => {
      updateSlice('appConfiguration', (configuration) => normalizeStoredAppConfiguration(change(normalizeStoredAppConfiguration(configuration))));
    },
    [updateSlice],
  );

  const toggleTheme = useCallback(() => updateSlice('theme', (theme) => (theme === 'dark' ? 'light' : 'dark')), [updateSlice]);

  return { newPaymentMethodName, setNewPaymentMethodName, updateAppConfiguration, toggleTheme };
}
