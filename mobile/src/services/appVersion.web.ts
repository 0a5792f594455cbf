/** A browser runs no installed build, so its requests go without a version (as expo-application would answer). */
export async function appVersion(): Promise<string | undefined> {
  return undefined;
}
