// The device manager over the vendor's Objective-C library libOrvatekManager.a. The declarations
// below are ours: the operations the addon relies on, as the library offers them. Every selector is
// checked before it is sent, so a library that lacks one logs it instead of stopping the process.

#import <Foundation/Foundation.h>

#include <optional>
#include <string>
#include <utility>

#include "../ov_device.h"

@interface OrvatekDeviceInfo : NSObject
@property(nonatomic, copy) NSString* battery_power;
@property(nonatomic, copy) NSString* CPI;
@property(nonatomic, copy) NSString* CPI_list;
@property(nonatomic, copy) NSString* version;
@property(nonatomic, copy) NSString* brand;
@property(nonatomic, copy) NSString* sn;
@property(nonatomic, copy) NSString* mac;
@end

@interface DeviceManger : NSObject
+ (instancetype)shareManager;
@property(nonatomic, assign) NSInteger debugLevel;
@property(nonatomic, copy) void (^orvatekSendCmdDataCallBack)(NSString* text);
@property(nonatomic, copy) void (^recordingCallBack)(NSString* base64);
- (void)initSdk:(NSInteger)appType;
- (void)begainMonitorOrvatekConnectStateDidChange:(NSString*)deviceName
                                         callback:(void (^)(NSInteger connectType, BOOL connected))callback;
- (void)getDeviceInfo:(void (^)(OrvatekDeviceInfo* info, NSError* error))completion;
- (void)setCPI:(NSInteger)value completion:(void (^)(BOOL success))completion;
- (void)SetQuickBrightnessMore:(void (^)(BOOL success))completion;
- (void)Stop_Mouse_Record:(void (^)(BOOL success))completion;
- (void)Start_Mouse_Record;
- (void)disconnectBleDevice;
- (void)connectBleDevice;
- (void)connectUSBDevice;
@end

namespace ov {
namespace {

std::optional<std::string> Text(NSString* value) {
  if (value == nil) return std::nullopt;
  return std::string([value UTF8String] ?: "");
}

class MacManager : public DeviceManager {
 public:
  MacManager() : manager_([DeviceManger shareManager]) {}

  void InitSdk(int appType) override {
    if (Can(@selector(initSdk:))) [manager_ initSdk:appType];
  }

  void SetDebugLevel(int level) override {
    if (Can(@selector(setDebugLevel:))) manager_.debugLevel = level;
  }

  void MonitorConnectState(const std::string& deviceName, ConnectCallback callback) override {
    if (!Can(@selector(begainMonitorOrvatekConnectStateDidChange:callback:))) return;
    NSString* name = [NSString stringWithUTF8String:deviceName.c_str()];
    [manager_ begainMonitorOrvatekConnectStateDidChange:name
                                               callback:^(NSInteger connectType, BOOL connected) {
                                                 callback(static_cast<int>(connectType), connected);
                                               }];
  }

  void GetDeviceInfo(InfoCallback completion) override {
    if (!Can(@selector(getDeviceInfo:))) {
      completion(std::nullopt, kOtherError);
      return;
    }
    [manager_ getDeviceInfo:^(OrvatekDeviceInfo* info, NSError* error) {
      if (info == nil) {
        completion(std::nullopt, error ? std::optional<int>(static_cast<int>(error.code)) : std::nullopt);
        return;
      }
      DeviceInfo d;
      d.battery_power = Text(info.battery_power);
      d.CPI = Text(info.CPI);
      d.CPI_list = Text(info.CPI_list);
      d.version = Text(info.version);
      d.brand = Text(info.brand);
      d.sn = Text(info.sn);
      d.mac = Text(info.mac);
      completion(d, std::nullopt);
    }];
  }

  void SetCPI(int value, DoneCallback completion) override {
    if (!Can(@selector(setCPI:completion:))) return completion(false);
    [manager_ setCPI:value completion:^(BOOL success) { completion(success); }];
  }

  void QuickBrightnessMore(DoneCallback completion) override {
    if (!Can(@selector(SetQuickBrightnessMore:))) return completion(false);
    [manager_ SetQuickBrightnessMore:^(BOOL success) { completion(success); }];
  }

  void StopMouseRecord(DoneCallback completion) override {
    if (!Can(@selector(Stop_Mouse_Record:))) return completion(false);
    [manager_ Stop_Mouse_Record:^(BOOL success) { completion(success); }];
  }

  void StartMouseRecord() override {
    if (Can(@selector(Start_Mouse_Record))) [manager_ Start_Mouse_Record];
  }
  void DisconnectBleDevice() override {
    if (Can(@selector(disconnectBleDevice))) [manager_ disconnectBleDevice];
  }
  void ConnectBleDevice() override {
    if (Can(@selector(connectBleDevice))) [manager_ connectBleDevice];
  }
  void ConnectUSBDevice() override {
    if (Can(@selector(connectUSBDevice))) [manager_ connectUSBDevice];
  }

  void SetCmdDataCallback(TextCallback callback) override {
    if (!Can(@selector(setOrvatekSendCmdDataCallBack:))) return;
    manager_.orvatekSendCmdDataCallBack = ^(NSString* text) { callback(Text(text).value_or("")); };
  }

  void SetRecordingCallback(TextCallback callback) override {
    if (!Can(@selector(setRecordingCallBack:))) return;
    manager_.recordingCallBack = ^(NSString* base64) { callback(Text(base64).value_or("")); };
  }

  void SystemLog(const std::string& line) override { NSLog(@"[OrvatekSDK] %s", line.c_str()); }

 private:
  bool Can(SEL selector) {
    if (manager_ != nil && [manager_ respondsToSelector:selector]) return true;
    NSLog(@"[OrvatekSDK] device manager lacks %@", NSStringFromSelector(selector));
    return false;
  }

  DeviceManger* manager_;
};

}  // namespace

DeviceManager& DeviceManager::Shared() {
  static MacManager manager;
  return manager;
}

}  // namespace ov
