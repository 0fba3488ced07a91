// The mouse library as the addon uses it. The macOS build implements this over the vendor's device
// manager; the Linux build over an in-process stand-in. Every callback may come on a thread of the
// library's own, never on the script thread.
#pragma once

#include <functional>
#include <optional>
#include <string>

namespace ov {

struct DeviceInfo {
  std::optional<std::string> battery_power;
  std::optional<std::string> CPI;
  std::optional<std::string> CPI_list;
  std::optional<std::string> version;
  std::optional<std::string> brand;
  std::optional<std::string> sn;
  std::optional<std::string> mac;
};

// Error codes of the library's device-information answers.
enum ErrorCode { kTimedOut = 1001, kBusy = 1002, kOtherError = 1003 };

using TextCallback = std::function<void(const std::string&)>;
using DoneCallback = std::function<void(bool success)>;
using ConnectCallback = std::function<void(int connectType, bool connected)>;
using InfoCallback = std::function<void(std::optional<DeviceInfo>, std::optional<int> errorCode)>;

class DeviceManager {
 public:
  static DeviceManager& Shared();
  virtual ~DeviceManager() = default;

  virtual void InitSdk(int appType) = 0;
  // 0 no log, 1 log, 2 log also kept in a file.
  virtual void SetDebugLevel(int level) = 0;
  virtual void MonitorConnectState(const std::string& deviceName, ConnectCallback callback) = 0;
  virtual void GetDeviceInfo(InfoCallback completion) = 0;
  virtual void SetCPI(int value, DoneCallback completion) = 0;
  virtual void QuickBrightnessMore(DoneCallback completion) = 0;
  virtual void StopMouseRecord(DoneCallback completion) = 0;
  virtual void StartMouseRecord() = 0;
  virtual void DisconnectBleDevice() = 0;
  virtual void ConnectBleDevice() = 0;
  virtual void ConnectUSBDevice() = 0;
  virtual void SetCmdDataCallback(TextCallback callback) = 0;
  virtual void SetRecordingCallback(TextCallback callback) = 0;
  // A line for the operating system's log, not the application's.
  virtual void SystemLog(const std::string& line) = 0;
};

}  // namespace ov
