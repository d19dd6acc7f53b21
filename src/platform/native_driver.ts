/** Whether animations run on the platform's native driver: they do on Android. */
export const USE_NATIVE_DRIVER = true;
