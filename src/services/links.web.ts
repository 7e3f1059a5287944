// The browser preview is not started by links.

export async function takeLaunchLink(): Promise<string | null> {
  return null;
}

export function onAppLink(_listener: (link: string) => void): () => void {
  return () => {};
}

export async function openInAnotherApp(link: string): Promise<void> {
  console.log(`Browser preview: would hand ${JSON.stringify(link)} to another app`);
}
