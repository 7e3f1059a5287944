// The browser preview is not started by links.

export async function takeLaunchLink(): Promise<string | null> {
  return null;
}

export function onAppLink(_listener: (link: string) => void): () => void {
  return () => {};
}
