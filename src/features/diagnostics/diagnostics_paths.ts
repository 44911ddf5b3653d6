/** Where the connection check pushes its language picker; kept apart so the route table needs no screen code. */
export const PICK_LANGUAGE_PATH = '/diagnostics/language';
