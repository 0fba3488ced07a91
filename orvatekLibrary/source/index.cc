// OrvatekLibrary.node: types a text at the cursor of the focused application. Every call has a
// thread-safe handle of its own, released after its one answer, so overlapping calls each answer
// their own callback. A library thread reaches the handle through a slot under a mutex, emptied
// when the handle is finalised, so an answer after teardown is dropped instead of touching freed
// memory.

#include <napi.h>

#include <memory>
#include <mutex>
#include <string>
#include <utility>

#include "ov_input.h"

#ifdef OV_STUB
namespace ov {
void AddStubControls(Napi::Env env, Napi::Object exports);
}
#endif

namespace {

constexpr const char* kArgumentErrorCode = "40000";

Napi::Value ThrowArgumentError(Napi::Env env, const char* message) {
  Napi::Error error = Napi::Error::New(env, message);
  error.Set("code", Napi::String::New(env, kArgumentErrorCode));
  error.ThrowAsJavaScriptException();
  return env.Undefined();
}

struct Answer {
  std::string message;
};

struct Slot {
  std::mutex mutex;
  napi_threadsafe_function tsfn = nullptr;

  void SendOnce(Answer* answer) {
    std::lock_guard<std::mutex> lock(mutex);
    if (tsfn == nullptr || napi_call_threadsafe_function(tsfn, answer, napi_tsfn_blocking) != napi_ok) {
      delete answer;
      tsfn = nullptr;
      return;
    }
    napi_release_threadsafe_function(tsfn, napi_tsfn_release);
    tsfn = nullptr;
  }
};

void CallJs(napi_env env, napi_value jsCallback, void*, void* data) {
  std::unique_ptr<Answer> answer(static_cast<Answer*>(data));
  if (env == nullptr || jsCallback == nullptr || answer == nullptr) return;
  Napi::Env napiEnv(env);
  Napi::HandleScope scope(napiEnv);
  // Not the wrapper's Call: during teardown the call cannot run and is dropped instead of ending the
  // process. An exception the callback throws goes to the process's uncaught-exception handling.
  napi_value args[] = {Napi::String::New(napiEnv, answer->message)};
  napi_value result;
  if (napi_call_function(env, napiEnv.Undefined(), jsCallback, 1, args, &result) != napi_pending_exception) return;
  napi_value error;
  if (napi_get_and_clear_last_exception(env, &error) == napi_ok) napi_fatal_exception(env, error);
}

void FinalizeHandle(napi_env, void* finalizeData, void*) {
  std::unique_ptr<std::shared_ptr<Slot>> slot(static_cast<std::shared_ptr<Slot>*>(finalizeData));
  std::lock_guard<std::mutex> lock((*slot)->mutex);
  (*slot)->tsfn = nullptr;
}

using InsertFn = void (*)(const std::string&, ov::InputDone);

Napi::Value Insert(const Napi::CallbackInfo& info, InsertFn insert, bool logCode, const char* name) {
  Napi::Env env = info.Env();
  if (info.Length() < 2) return ThrowArgumentError(env, "Expected two arguments");
  if (!info[0].IsString()) return ThrowArgumentError(env, "Expected first arg to be string");
  if (!info[1].IsFunction()) return ThrowArgumentError(env, "Expected second arg to be function");

  auto slot = std::make_shared<Slot>();
  auto* owner = new std::shared_ptr<Slot>(slot);
  napi_threadsafe_function tsfn = nullptr;
  if (napi_create_threadsafe_function(env, info[1], nullptr, Napi::String::New(env, name), 0, 1, owner,
                                      FinalizeHandle, nullptr, CallJs, &tsfn) != napi_ok) {
    delete owner;
    Napi::Error::New(env, "无法创建回调句柄").ThrowAsJavaScriptException();
    return env.Undefined();
  }
  slot->tsfn = tsfn;
  insert(info[0].As<Napi::String>().Utf8Value(), [slot, logCode](const std::string& message, const std::string& code) {
    if (logCode) ov::SystemLog("insertTextAtCursorPositionWithEvent code " + code);
    slot->SendOnce(new Answer{message});
  });
  return Napi::Boolean::New(env, true);
}

Napi::Value BegainSelectTextTranslate(const Napi::CallbackInfo& info) {
  return Insert(info, ov::InsertTextAtCursor, true, "OrvatekLibrary.insert");
}

Napi::Value BegainSelectTextTranslate2(const Napi::CallbackInfo& info) {
  return Insert(info, ov::ScriptInputWithContent, false, "OrvatekLibrary.insert2");
}

Napi::Object Init(Napi::Env env, Napi::Object exports) {
  exports.Set("begainSelectTextTranslate", Napi::Function::New(env, BegainSelectTextTranslate, "begainSelectTextTranslate"));
  exports.Set("begainSelectTextTranslate2", Napi::Function::New(env, BegainSelectTextTranslate2, "begainSelectTextTranslate2"));
#ifdef OV_STUB
  ov::AddStubControls(env, exports);
#endif
  return exports;
}

}  // namespace

NODE_API_MODULE(OrvatekLibrary, Init)
