// OrvatekSDK.node: the mouse library for the script side. Each export checks its arguments, asks the
// device manager, and hands the manager's answers, which come on the library's threads, to the
// script thread through thread-safe functions. Script values are made only on the script thread.
//
// Handles:
// - A request (device information, DPI, brightness) has a handle of its own, released after its
//   one answer, so overlapping requests never exchange answers.
// - Key events, audio and connection changes have one handle per kind for the life of the module.
//   A new registration replaces the script callback the handle calls; events already queued go to
//   the newest callback too, so none is lost or doubled and an old callback is never called again.
//   These handles are unref'd: registering them does not keep the process alive.
// - A library thread reaches a handle only through a slot under a mutex; the slot is emptied when
//   the handle is finalised (teardown of the environment), after which answers are dropped.

#include <napi.h>

#include <initializer_list>
#include <memory>
#include <mutex>
#include <optional>
#include <string>
#include <utility>

#include "ConnectTypeAndStatus.h"
#include "ov_device.h"

#ifdef OV_STUB
namespace ov {
void AddStubControls(Napi::Env env, Napi::Object exports);
}
#endif

namespace {

constexpr const char* kArgumentErrorCode = "40000";
constexpr const char* kDeviceName = "Kestro";

Napi::Value ThrowArgumentError(Napi::Env env, const char* message) {
  Napi::Error error = Napi::Error::New(env, message);
  error.Set("code", Napi::String::New(env, kArgumentErrorCode));
  error.ThrowAsJavaScriptException();
  return env.Undefined();
}

// Calls into script without the wrapper's error path: while the environment is torn down a call
// cannot run and is dropped. An exception the callback throws goes to the process's
// uncaught-exception handling, as it would from any other event.
void Invoke(Napi::Env env, Napi::Function callback, std::initializer_list<napi_value> args) {
  napi_value result;
  if (napi_call_function(env, env.Undefined(), callback, args.size(), args.begin(), &result) != napi_pending_exception) return;
  napi_value error;
  if (napi_get_and_clear_last_exception(env, &error) == napi_ok) napi_fatal_exception(env, error);
}

// One answer or event, turned into script values on the script thread.
struct Delivery {
  virtual ~Delivery() = default;
  virtual void Run(Napi::Env env, Napi::Function callback) = 0;
};

// The script callback of a registration kind; touched on the script thread only.
struct Registration {
  Napi::FunctionReference current;
};

struct Slot {
  std::mutex mutex;
  napi_threadsafe_function tsfn = nullptr;
  bool once = false;

  // Queues a delivery; false (and the delivery freed) when the handle is gone.
  bool Send(Delivery* delivery) {
    std::lock_guard<std::mutex> lock(mutex);
    if (tsfn == nullptr) {
      delete delivery;
      return false;
    }
    // The queue is unbounded, so a blocking call never waits for the script thread.
    if (napi_call_threadsafe_function(tsfn, delivery, napi_tsfn_blocking) != napi_ok) {
      delete delivery;
      tsfn = nullptr;
      return false;
    }
    if (once) {
      napi_release_threadsafe_function(tsfn, napi_tsfn_release);
      tsfn = nullptr;
    }
    return true;
  }
};

struct HandleOwner {
  std::shared_ptr<Slot> slot;
  std::shared_ptr<Registration> registration;
};

void CallJs(napi_env env, napi_value jsCallback, void* context, void* data) {
  std::unique_ptr<Delivery> delivery(static_cast<Delivery*>(data));
  // No environment: the handle is being torn down; only the delivery is freed.
  if (env == nullptr || delivery == nullptr) return;
  Napi::Env napiEnv(env);
  Napi::HandleScope scope(napiEnv);
  Napi::Function callback;
  if (context != nullptr) {
    auto* registration = static_cast<Registration*>(context);
    if (registration->current.IsEmpty()) return;
    callback = registration->current.Value();
  } else if (jsCallback != nullptr) {
    callback = Napi::Function(env, jsCallback);
  } else {
    return;
  }
  delivery->Run(napiEnv, callback);
}

void FinalizeHandle(napi_env, void* finalizeData, void*) {
  std::unique_ptr<HandleOwner> owner(static_cast<HandleOwner*>(finalizeData));
  std::lock_guard<std::mutex> lock(owner->slot->mutex);
  owner->slot->tsfn = nullptr;
}

// A handle that calls `callback` once (a request) or, with a registration, its current callback.
std::shared_ptr<Slot> MakeHandle(Napi::Env env, Napi::Function callback, const char* name,
                                 std::shared_ptr<Registration> registration) {
  auto slot = std::make_shared<Slot>();
  slot->once = registration == nullptr;
  auto* owner = new HandleOwner{slot, registration};
  napi_threadsafe_function tsfn = nullptr;
  napi_status status = napi_create_threadsafe_function(
      env, registration ? nullptr : static_cast<napi_value>(callback), nullptr,
      Napi::String::New(env, name), 0, 1, owner, FinalizeHandle, registration.get(), CallJs, &tsfn);
  if (status != napi_ok) {
    delete owner;
    Napi::Error::New(env, "无法创建回调句柄").ThrowAsJavaScriptException();
    return nullptr;
  }
  if (registration) napi_unref_threadsafe_function(env, tsfn);
  slot->tsfn = tsfn;
  return slot;
}

struct TextDelivery : Delivery {
  std::string text;
  explicit TextDelivery(std::string t) : text(std::move(t)) {}
  void Run(Napi::Env env, Napi::Function callback) override {
    Invoke(env, callback, {Napi::String::New(env, text)});
  }
};

struct ConnectDelivery : Delivery {
  ConnectTypeAndStatus report;
  explicit ConnectDelivery(ConnectTypeAndStatus r) : report(std::move(r)) {}
  void Run(Napi::Env env, Napi::Function callback) override {
    Napi::Object record = Napi::Object::New(env);
    record.Set("type", report.type);
    record.Set("status", report.status);
    Invoke(env, callback, {record});
  }
};

struct ResultDelivery : Delivery {
  bool success;
  explicit ResultDelivery(bool ok) : success(ok) {}
  void Run(Napi::Env env, Napi::Function callback) override {
    Invoke(env, callback, {Napi::String::New(env, success ? "success" : "fail")});
  }
};

struct InfoDelivery : Delivery {
  std::optional<ov::DeviceInfo> info;
  std::optional<int> errorCode;
  InfoDelivery(std::optional<ov::DeviceInfo> i, std::optional<int> e) : info(std::move(i)), errorCode(e) {}
  void Run(Napi::Env env, Napi::Function callback) override {
    if (!info) {
      std::string message = errorCode ? std::to_string(*errorCode) : "获取设备信息失败";
      Invoke(env, callback, {Napi::Error::New(env, message).Value(), env.Undefined()});
      return;
    }
    Napi::Object record = Napi::Object::New(env);
    auto put = [&](const char* key, const std::optional<std::string>& value) {
      if (value) record.Set(key, *value);
    };
    put("battery_power", info->battery_power);
    put("CPI", info->CPI);
    put("CPI_list", info->CPI_list);
    put("version", info->version);
    put("brand", info->brand);
    put("SN", info->sn);
    put("MAC", info->mac);
    Invoke(env, callback, {env.Undefined(), record});
  }
};

// Per environment: the three registration kinds and their handles.
struct AddonData {
  std::shared_ptr<Registration> keys = std::make_shared<Registration>();
  std::shared_ptr<Registration> audio = std::make_shared<Registration>();
  std::shared_ptr<Registration> connect = std::make_shared<Registration>();
  std::shared_ptr<Slot> keySlot;
  std::shared_ptr<Slot> audioSlot;
  std::shared_ptr<Slot> connectSlot;
};

AddonData* Data(Napi::Env env) { return env.GetInstanceData<AddonData>(); }

// Points the kind's handle at the new callback, making the handle on first use.
std::shared_ptr<Slot> Register(Napi::Env env, std::shared_ptr<Registration>& registration,
                               std::shared_ptr<Slot>& slot, Napi::Function callback, const char* name) {
  registration->current = Napi::Persistent(callback);
  bool usable = false;
  if (slot) {
    std::lock_guard<std::mutex> lock(slot->mutex);
    usable = slot->tsfn != nullptr;
  }
  if (!usable) slot = MakeHandle(env, callback, name, registration);
  return slot;
}

ov::DeviceManager& Manager() { return ov::DeviceManager::Shared(); }

Napi::Value InitSdk(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 1) return ThrowArgumentError(env, "Expected one argument");
  if (!info[0].IsNumber()) return ThrowArgumentError(env, "Expected first arg to be number");
  Manager().InitSdk(info[0].As<Napi::Number>().Int32Value());
  return env.Undefined();
}

Napi::Value SetDeviceConnectCallback(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 1 || !info[0].IsFunction()) return ThrowArgumentError(env, "Expected first arg to be function");
  AddonData* data = Data(env);
  std::shared_ptr<Slot> slot = Register(env, data->connect, data->connectSlot, info[0].As<Napi::Function>(), "OrvatekSDK.connect");
  if (!slot) return env.Undefined();
  Manager().SetDebugLevel(0);
  Manager().MonitorConnectState(kDeviceName, [slot](int connectType, bool connected) {
    slot->Send(new ConnectDelivery(ConnectTypeAndStatus::From(connectType, connected)));
  });
  return env.Undefined();
}

Napi::Value GetDeviceInfo(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 1 || !info[0].IsFunction()) return ThrowArgumentError(env, "Expected first arg to be function");
  std::shared_ptr<Slot> slot = MakeHandle(env, info[0].As<Napi::Function>(), "OrvatekSDK.getDeviceInfo", nullptr);
  if (!slot) return env.Undefined();
  Manager().GetDeviceInfo([slot](std::optional<ov::DeviceInfo> deviceInfo, std::optional<int> errorCode) {
    slot->Send(new InfoDelivery(std::move(deviceInfo), errorCode));
  });
  return env.Undefined();
}

Napi::Value SetCmdDataCallback(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 1 || !info[0].IsFunction()) return ThrowArgumentError(env, "Expected first arg to be function");
  AddonData* data = Data(env);
  std::shared_ptr<Slot> slot = Register(env, data->keys, data->keySlot, info[0].As<Napi::Function>(), "OrvatekSDK.keys");
  if (!slot) return env.Undefined();
  Manager().SetCmdDataCallback([slot](const std::string& text) { slot->Send(new TextDelivery(text)); });
  return env.Undefined();
}

Napi::Value SetRecordingCallback(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 1 || !info[0].IsFunction()) return ThrowArgumentError(env, "Expected first arg to be function");
  AddonData* data = Data(env);
  std::shared_ptr<Slot> slot = Register(env, data->audio, data->audioSlot, info[0].As<Napi::Function>(), "OrvatekSDK.audio");
  if (!slot) return env.Undefined();
  Manager().SetRecordingCallback([slot](const std::string& text) { slot->Send(new TextDelivery(text)); });
  return env.Undefined();
}

Napi::Value SetDPI(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 2) return ThrowArgumentError(env, "Expected two arguments");
  if (!info[0].IsNumber()) return ThrowArgumentError(env, "Expected first arg to be number");
  if (!info[1].IsFunction()) return ThrowArgumentError(env, "Expected second arg to be function");
  std::shared_ptr<Slot> slot = MakeHandle(env, info[1].As<Napi::Function>(), "OrvatekSDK.setDPI", nullptr);
  if (!slot) return env.Undefined();
  Manager().SetCPI(info[0].As<Napi::Number>().Int32Value(), [slot](bool ok) { slot->Send(new ResultDelivery(ok)); });
  return env.Undefined();
}

Napi::Value SetQuickBrightnessMore(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 1 || !info[0].IsFunction()) return ThrowArgumentError(env, "Expected first arg to be function");
  std::shared_ptr<Slot> slot = MakeHandle(env, info[0].As<Napi::Function>(), "OrvatekSDK.brightness", nullptr);
  if (!slot) return env.Undefined();
  Manager().QuickBrightnessMore([slot](bool ok) { slot->Send(new ResultDelivery(ok)); });
  return env.Undefined();
}

Napi::Value StopMouseRecord(const Napi::CallbackInfo& info) {
  Manager().StopMouseRecord([](bool ok) {
    Manager().SystemLog(std::string("Stop_Mouse_Record ") + (ok ? "success" : "fail"));
  });
  return Napi::Boolean::New(info.Env(), true);
}

Napi::Value StartMouseRecord(const Napi::CallbackInfo& info) {
  Manager().StartMouseRecord();
  return info.Env().Undefined();
}

Napi::Value DisconnectBleDevice(const Napi::CallbackInfo& info) {
  Manager().DisconnectBleDevice();
  return info.Env().Undefined();
}

Napi::Value ConnectBleDevice(const Napi::CallbackInfo& info) {
  Manager().ConnectBleDevice();
  return info.Env().Undefined();
}

Napi::Value ConnectUSBDevice(const Napi::CallbackInfo& info) {
  Manager().ConnectUSBDevice();
  return info.Env().Undefined();
}

Napi::Object Init(Napi::Env env, Napi::Object exports) {
  auto* data = new AddonData();
  env.SetInstanceData(data);
  // Script callbacks are let go while the environment can still do so; a handle that is called
  // after this finds no callback and does nothing.
  env.AddCleanupHook([data]() {
    data->keys->current.Reset();
    data->audio->current.Reset();
    data->connect->current.Reset();
  });
  exports.Set("initSdk", Napi::Function::New(env, InitSdk, "initSdk"));
  exports.Set("setDeviceConnectCallback", Napi::Function::New(env, SetDeviceConnectCallback, "setDeviceConnectCallback"));
  exports.Set("getDeviceInfo", Napi::Function::New(env, GetDeviceInfo, "getDeviceInfo"));
  exports.Set("orvatekSendCmdDataCallBack", Napi::Function::New(env, SetCmdDataCallback, "orvatekSendCmdDataCallBack"));
  exports.Set("recordingCallBack", Napi::Function::New(env, SetRecordingCallback, "recordingCallBack"));
  exports.Set("setDPI", Napi::Function::New(env, SetDPI, "setDPI"));
  exports.Set("SetQuickBrightnessMore", Napi::Function::New(env, SetQuickBrightnessMore, "SetQuickBrightnessMore"));
  exports.Set("StopMouseRecord", Napi::Function::New(env, StopMouseRecord, "StopMouseRecord"));
  exports.Set("StartMouseRecord", Napi::Function::New(env, StartMouseRecord, "StartMouseRecord"));
  exports.Set("disconnectBleDevice", Napi::Function::New(env, DisconnectBleDevice, "disconnectBleDevice"));
  exports.Set("connectBleDevice", Napi::Function::New(env, ConnectBleDevice, "connectBleDevice"));
  exports.Set("connectUSBDevice", Napi::Function::New(env, ConnectUSBDevice, "connectUSBDevice"));
#ifdef OV_STUB
  ov::AddStubControls(env, exports);
#endif
  return exports;
}

}  // namespace

NODE_API_MODULE(OrvatekSDK, Init)
