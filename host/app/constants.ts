export const APP_NAME = 'QX POS Restaurant';

export const WINDOW_SIZE = { width: 1360, height: 650, minWidth: 1120, minHeight: 620 } as const;

/** The development page-server address: the window loads the page from it instead of dist/. */
export const DEV_SERVER_VARIABLE = 'QX_POS_DEV_SERVER_URL';
