// The master volume of Windows' default output device, 0 to 100, through the system's audio
// endpoint interface, reached from PowerShell. Only a checked integer is ever put into the script.

import type { NativePorts } from '../ports'

const ENDPOINT = String.raw`
Add-Type -TypeDefinition @'
using System;
using System.Runtime.InteropServices;
[Guid("5CDF2C82-841E-4546-9722-0CF74078229A"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown), ComImport]
interface IAudioEndpointVolume {
  int RegisterControlChangeNotify(IntPtr notify);
  int UnregisterControlChangeNotify(IntPtr notify);
  int GetChannelCount(out uint count);
  int SetMasterVolumeLevel(float level, ref Guid context);
  int SetMasterVolumeLevelScalar(float level, ref Guid context);
  int GetMasterVolumeLevel(out float level);
  int GetMasterVolumeLevelScalar(out float level);
}
[Guid("D666063F-1587-4E43-81F1-B948E807363F"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown), ComImport]
interface IMMDevice {
  int Activate(ref Guid iid, int context, IntPtr parameters, [MarshalAs(UnmanagedType.IUnknown)] out object endpoint);
}
[Guid("A95664D2-9614-4F35-A746-DE8DB63617E6"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown), ComImport]
interface IMMDeviceEnumerator {
  int EnumAudioEndpoints(int flow, int state, out IntPtr devices);
  int GetDefaultAudioEndpoint(int flow, int role, out IMMDevice device);
}
[ComImport, Guid("BCDE0395-E52F-467C-8E3D-C4579291692E")] class MMDeviceEnumerator {}
public static class KestroVolume {
  static IAudioEndpointVolume Endpoint() {
    var devices = (IMMDeviceEnumerator)new MMDeviceEnumerator();
    IMMDevice device;
    Marshal.ThrowExceptionForHR(devices.GetDefaultAudioEndpoint(0, 1, out device));
    var iid = typeof(IAudioEndpointVolume).GUID;
    object endpoint;
    Marshal.ThrowExceptionForHR(device.Activate(ref iid, 23, IntPtr.Zero, out endpoint));
    return (IAudioEndpointVolume)endpoint;
  }
  public static int Get() { float v; Marshal.ThrowExceptionForHR(Endpoint().GetMasterVolumeLevelScalar(out v)); return (int)Math.Round(v * 100); }
  public static void Set(int percent) { var g = Guid.Empty; Marshal.ThrowExceptionForHR(Endpoint().SetMasterVolumeLevelScalar(percent / 100f, ref g)); }
}
'@
`

export function volumeScript(action: { get: true } | { set: number }): string {
  if ('get' in action) return `${ENDPOINT}[KestroVolume]::Get()`
  const level = action.set
  if (!Number.isInteger(level) || level < 0 || level > 100) throw new RangeError(`音量须为 0 到 100 的整数: ${level}`)
  return `${ENDPOINT}[KestroVolume]::Set(${level})`
}

const powershell = (ports: Pick<NativePorts, 'execFile'>, script: string) =>
  new Promise<string>((ok, fail) => {
    ports.execFile(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', script],
      (err, stdout) => (err ? fail(err) : ok(stdout)),
    )
  })

export function winVolume(ports: Pick<NativePorts, 'execFile'>) {
  return {
    async get(): Promise<number> {
      const out = (await powershell(ports, volumeScript({ get: true }))).trim()
      const level = Number(out)
      if (!/^\d{1,3}$/.test(out) || level > 100) throw new Error(`读取音量失败: ${out}`)
      return level
    },
    async set(level: number): Promise<void> {
      await powershell(ports, volumeScript({ set: level }))
    },
  }
}
