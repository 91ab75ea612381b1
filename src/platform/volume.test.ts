/*
 * Drives the shared volume from the app's side and the system's, and records in order what two
 * listeners hear.
 */
import { SystemVolume } from './volume';

afterEach(() => SystemVolume.resetForTesting());

describe('SystemVolume listeners', () => {
  it('each listener hears every change until it removes itself; removing one leaves the others', () => {
    const heard: string[] = [];
    const stopA = SystemVolume.addListener((v) => heard.push(`a:${v}`));
    SystemVolume.addListener((v) => heard.push(`b:${v}`));
    SystemVolume.changeFromSystem(0.3);
    stopA();
    SystemVolume.setVolume(0.5);
    // Clamped to 1 before any listener hears it, hence `b:1`.
    SystemVolume.changeFromSystem(2);
    expect(heard).toEqual(['a:0.3', 'b:0.3', 'b:0.5', 'b:1']);
    expect(SystemVolume.current).toBe(1);
  });
});
