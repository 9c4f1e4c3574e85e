import { Device } from '@capacitor/device';

export async function deviceIdentifier(): Promise<string> {
  const { identifier } = await Device.getId();
  return identifier;
}
