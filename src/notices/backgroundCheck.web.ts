/* The browser has no background check: a page reads only while it is open. */
export async function startBackgroundChecks(): Promise<void> {}

export async function stopBackgroundChecks(): Promise<void> {}
