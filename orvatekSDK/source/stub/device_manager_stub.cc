// Linux stand-in for the closed mouse library: answers on a thread of its own after a settable
// delay, and has controls (the `__stub` export) through which a test plays the mouse: connection
// changes, key events, audio chunks, device information and the answers of each request.

#include <napi.h>

#include <map>
#include <mutex>
#include <optional>
#include <string>
#include <utility>
#include <vector>

#include "../ov_device.h"
#include "scheduler.h"

namespace ov {
namespace {

class StubManager : public DeviceManager {
 public:
  void InitSdk(int appType) override { Record("initSdk " + std::to_string(appType)); }

  void SetDebugLevel(int level) override { Record("debugLevel " + std::to_string(level)); }

  void MonitorConnectState(const std::string& deviceName, ConnectCallback callback) override {
    std::lock_guard<std::mutex> lock(mutex_);
    calls_.push_back("monitor " + deviceName);
    monitorName_ = deviceName;
    connect_ = std::move(callback);
  }

  void GetDeviceInfo(InfoCallback completion) override {
    std::optional<DeviceInfo> info;
    std::optional<int> error;
    int delay;
    {
      std::lock_guard<std::mutex> lock(mutex_);
      calls_.push_back("getDeviceInfo");
      info = info_;
      error = infoError_;
      delay = delayMs_;
    }
    scheduler_.After(delay, [completion, info, error] { completion(info, error); });
  }

  void SetCPI(int value, DoneCallback completion) override { Answer("setCPI " + std::to_string(value), "cpi", std::move(completion)); }

  void QuickBrightnessMore(DoneCallback completion) override { Answer("SetQuickBrightnessMore", "brightness", std::move(completion)); }

  void StopMouseRecord(DoneCallback completion) override { Answer("Stop_Mouse_Record", "stop", std::move(completion)); }

  void StartMouseRecord() override { Record("StartMouseRecord"); }
  void DisconnectBleDevice() override { Record("disconnectBleDevice"); }
  void ConnectBleDevice() override { Record("connectBleDevice"); }
  void ConnectUSBDevice() override { Record("connectUSBDevice"); }

  void SetCmdDataCallback(TextCallback callback) override {
    std::lock_guard<std::mutex> lock(mutex_);
    calls_.push_back("orvatekSendCmdDataCallBack");
    keys_ = std::move(callback);
  }

  void SetRecordingCallback(TextCallback callback) override {
    std::lock_guard<std::mutex> lock(mutex_);
    calls_.push_back("recordingCallBack");
    audio_ = std::move(callback);
  }

  void SystemLog(const std::string& line) override {
    std::lock_guard<std::mutex> lock(mutex_);
    systemLog_.push_back(line);
  }

  // ---- controls ----

  void EmitConnect(int type, bool connected) {
    scheduler_.After(Delay(), [this, type, connected] {
      ConnectCallback cb;
      {
        std::lock_guard<std::mutex> lock(mutex_);
        cb = connect_;
      }
      if (cb) cb(type, connected);
    });
  }

  // Texts go out one after another on the library thread; the callback is read at each event, as
  // the library reads its callback property.
  void EmitTexts(bool audio, std::vector<std::string> texts) {
    scheduler_.After(Delay(), [this, audio, texts = std::move(texts)] {
      for (const std::string& text : texts) {
        TextCallback cb;
        {
          std::lock_guard<std::mutex> lock(mutex_);
          cb = audio ? audio_ : keys_;
        }
        if (cb) cb(text);
      }
    });
  }

  void SetDeviceInfo(std::optional<DeviceInfo> info, std::optional<int> error) {
    std::lock_guard<std::mutex> lock(mutex_);
    info_ = std::move(info);
    infoError_ = error;
  }

  void SetResult(const std::string& op, bool ok) {
    std::lock_guard<std::mutex> lock(mutex_);
    results_[op] = ok;
  }

  void SetDelay(int ms) {
    std::lock_guard<std::mutex> lock(mutex_);
    delayMs_ = ms;
  }

  std::vector<std::string> Calls() {
    std::lock_guard<std::mutex> lock(mutex_);
    return calls_;
  }

  std::vector<std::string> SystemLines() {
    std::lock_guard<std::mutex> lock(mutex_);
    return systemLog_;
  }

  std::string MonitorName() {
    std::lock_guard<std::mutex> lock(mutex_);
    return monitorName_;
  }

  size_t Pending() { return scheduler_.Pending(); }

  void Reset() {
    std::lock_guard<std::mutex> lock(mutex_);
    calls_.clear();
    systemLog_.clear();
    results_.clear();
    info_ = DefaultInfo();
    infoError_.reset();
    delayMs_ = 0;
  }

  static DeviceInfo DefaultInfo() {
    DeviceInfo d;
    d.battery_power = "83";
    d.CPI = "1600";
    d.CPI_list = "800,1600,2400,3200,4000";
    d.version = "v1.0.0.3";
    d.brand = "Kestro";
    d.sn = "SN0001";
    d.mac = "A1B2C3D4E5F6";
    return d;
  }

 private:
  void Record(std::string call) {
    std::lock_guard<std::mutex> lock(mutex_);
    calls_.push_back(std::move(call));
  }

  int Delay() {
    std::lock_guard<std::mutex> lock(mutex_);
    return delayMs_;
  }

  void Answer(std::string call, const std::string& op, DoneCallback completion) {
    bool ok;
    int delay;
    {
      std::lock_guard<std::mutex> lock(mutex_);
      calls_.push_back(std::move(call));
      auto it = results_.find(op);
      ok = it == results_.end() ? true : it->second;
      delay = delayMs_;
    }
    scheduler_.After(delay, [completion, ok] { completion(ok); });
  }

  std::mutex mutex_;
  std::vector<std::string> calls_;
  std::vector<std::string> systemLog_;
  std::map<std::string, bool> results_;
  std::optional<DeviceInfo> info_ = DefaultInfo();
  std::optional<int> infoError_;
  std::string monitorName_;
  int delayMs_ = 0;
  ConnectCallback connect_;
  TextCallback keys_;
  TextCallback audio_;
  // Declared last: destroyed first, so its thread stops before the state above goes.
  StubScheduler scheduler_;
};

StubManager& Stub() {
  static StubManager manager;
  return manager;
}

std::vector<std::string> TextList(const Napi::Value& value) {
  std::vector<std::string> out;
  if (value.IsString()) {
    out.push_back(value.As<Napi::String>().Utf8Value());
  } else if (value.IsArray()) {
    Napi::Array list = value.As<Napi::Array>();
    for (uint32_t i = 0; i < list.Length(); i++) out.push_back(list.Get(i).ToString().Utf8Value());
  }
  return out;
}

Napi::Array ToArray(Napi::Env env, const std::vector<std::string>& items) {
  Napi::Array out = Napi::Array::New(env, items.size());
  for (size_t i = 0; i < items.size(); i++) out.Set(static_cast<uint32_t>(i), items[i]);
  return out;
}

std::optional<std::string> Field(const Napi::Object& o, const char* key) {
  if (!o.Has(key)) return std::nullopt;
  Napi::Value v = o.Get(key);
  if (v.IsUndefined() || v.IsNull()) return std::nullopt;
  return v.ToString().Utf8Value();
}

}  // namespace

DeviceManager& DeviceManager::Shared() { return Stub(); }

void AddStubControls(Napi::Env env, Napi::Object exports) {
  Napi::Object controls = Napi::Object::New(env);
  controls.Set("emitConnect", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    Stub().EmitConnect(info[0].ToNumber().Int32Value(), info[1].ToBoolean().Value());
  }));
  controls.Set("emitKeys", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    Stub().EmitTexts(false, TextList(info[0]));
  }));
  controls.Set("emitAudio", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    Stub().EmitTexts(true, TextList(info[0]));
  }));
  controls.Set("setDeviceInfo", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    std::optional<DeviceInfo> deviceInfo;
    if (info[0].IsObject()) {
      Napi::Object o = info[0].As<Napi::Object>();
      DeviceInfo d;
      d.battery_power = Field(o, "battery_power");
      d.CPI = Field(o, "CPI");
      d.CPI_list = Field(o, "CPI_list");
      d.version = Field(o, "version");
      d.brand = Field(o, "brand");
      d.sn = Field(o, "sn");
      d.mac = Field(o, "mac");
      deviceInfo = d;
    }
    std::optional<int> error;
    if (info.Length() > 1 && info[1].IsNumber()) error = info[1].As<Napi::Number>().Int32Value();
    Stub().SetDeviceInfo(deviceInfo, error);
  }));
  controls.Set("setResult", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    Stub().SetResult(info[0].ToString().Utf8Value(), info[1].ToBoolean().Value());
  }));
  controls.Set("setDelayMs", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    Stub().SetDelay(info[0].ToNumber().Int32Value());
  }));
  controls.Set("calls", Napi::Function::New(env, [](const Napi::CallbackInfo& info) -> Napi::Value {
    return ToArray(info.Env(), Stub().Calls());
  }));
  controls.Set("systemLog", Napi::Function::New(env, [](const Napi::CallbackInfo& info) -> Napi::Value {
    return ToArray(info.Env(), Stub().SystemLines());
  }));
  controls.Set("monitorName", Napi::Function::New(env, [](const Napi::CallbackInfo& info) -> Napi::Value {
    return Napi::String::New(info.Env(), Stub().MonitorName());
  }));
  controls.Set("pending", Napi::Function::New(env, [](const Napi::CallbackInfo& info) -> Napi::Value {
    return Napi::Number::New(info.Env(), static_cast<double>(Stub().Pending()));
  }));
  controls.Set("reset", Napi::Function::New(env, [](const Napi::CallbackInfo&) { Stub().Reset(); }));
  exports.Set("__stub", controls);
}

}  // namespace ov
