/** Brings the list files up to date with the backend's copies (built with the site lists). */
export async function getUserResource(): Promise<void> {}
