/** Whether animations run on the platform's native driver: a browser has none. */
export const USE_NATIVE_DRIVER = false;
