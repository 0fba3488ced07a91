// Linux stand-in for the closed text-input library: records every insertion with the time it was
// asked for and the time it answered, and answers from a thread of its own after a delay (the next
// queued delay, else the default), with a settable message and code.

#include <napi.h>

#include <chrono>
#include <cstdint>
#include <deque>
#include <mutex>
#include <string>
#include <vector>

#include "../ov_input.h"
#include "scheduler.h"

namespace ov {
namespace {

double NowMs() {
  using namespace std::chrono;
  return duration<double, std::milli>(system_clock::now().time_since_epoch()).count();
}

struct Insertion {
  std::string text;
  std::string kind;
  double start;
  double end;  // 0 until answered
};

class StubInput {
 public:
  void Insert(const std::string& text, const char* kind, InputDone done) {
    int delay;
    size_t index;
    uint64_t generation;
    std::string message, code;
    {
      std::lock_guard<std::mutex> lock(mutex_);
      if (!delays_.empty()) {
        delay = delays_.front();
        delays_.pop_front();
      } else {
        delay = defaultDelay_;
      }
      index = insertions_.size();
      generation = generation_;
      insertions_.push_back({text, kind, NowMs(), 0});
      message = message_;
      code = code_;
    }
    scheduler_.After(delay, [this, index, generation, done, message, code] {
      {
        std::lock_guard<std::mutex> lock(mutex_);
        if (generation == generation_ && index < insertions_.size()) insertions_[index].end = NowMs();
      }
      done(message, code);
    });
  }

  void Log(const std::string& line) {
    std::lock_guard<std::mutex> lock(mutex_);
    systemLog_.push_back(line);
  }

  void PushDelay(int ms) {
    std::lock_guard<std::mutex> lock(mutex_);
    delays_.push_back(ms);
  }

  void SetDelay(int ms) {
    std::lock_guard<std::mutex> lock(mutex_);
    defaultDelay_ = ms;
  }

  void SetResult(std::string message, std::string code) {
    std::lock_guard<std::mutex> lock(mutex_);
    message_ = std::move(message);
    code_ = std::move(code);
  }

  std::vector<Insertion> Insertions() {
    std::lock_guard<std::mutex> lock(mutex_);
    return insertions_;
  }

  std::vector<std::string> SystemLines() {
    std::lock_guard<std::mutex> lock(mutex_);
    return systemLog_;
  }

  void Reset() {
    std::lock_guard<std::mutex> lock(mutex_);
    generation_++;
    insertions_.clear();
    systemLog_.clear();
    delays_.clear();
    defaultDelay_ = 0;
    message_ = "输入成功";
    code_ = "0000";
  }

 private:
  std::mutex mutex_;
  std::vector<Insertion> insertions_;
  std::vector<std::string> systemLog_;
  std::deque<int> delays_;
  int defaultDelay_ = 0;
  uint64_t generation_ = 0;
  std::string message_ = "输入成功";
  std::string code_ = "0000";
  StubScheduler scheduler_;
};

StubInput& Stub() {
  static StubInput input;
  return input;
}

Napi::Array Strings(Napi::Env env, const std::vector<std::string>& items) {
  Napi::Array out = Napi::Array::New(env, items.size());
  for (size_t i = 0; i < items.size(); i++) out.Set(static_cast<uint32_t>(i), items[i]);
  return out;
}

}  // namespace

void InsertTextAtCursor(const std::string& utf8, InputDone done) { Stub().Insert(utf8, "insertTextAtCursorPositionWithEvent", std::move(done)); }

void ScriptInputWithContent(const std::string& utf8, InputDone done) { Stub().Insert(utf8, "scriptInputWithContent", std::move(done)); }

void SystemLog(const std::string& line) { Stub().Log(line); }

void AddStubControls(Napi::Env env, Napi::Object exports) {
  Napi::Object controls = Napi::Object::New(env);
  controls.Set("insertions", Napi::Function::New(env, [](const Napi::CallbackInfo& info) -> Napi::Value {
    Napi::Env e = info.Env();
    std::vector<Insertion> items = Stub().Insertions();
    Napi::Array out = Napi::Array::New(e, items.size());
    for (size_t i = 0; i < items.size(); i++) {
      Napi::Object o = Napi::Object::New(e);
      o.Set("text", items[i].text);
      o.Set("kind", items[i].kind);
      o.Set("start", items[i].start);
      o.Set("end", items[i].end);
      out.Set(static_cast<uint32_t>(i), o);
    }
    return out;
  }));
  controls.Set("systemLog", Napi::Function::New(env, [](const Napi::CallbackInfo& info) -> Napi::Value {
    return Strings(info.Env(), Stub().SystemLines());
  }));
  controls.Set("pushDelay", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    Stub().PushDelay(info[0].ToNumber().Int32Value());
  }));
  controls.Set("setDelayMs", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    Stub().SetDelay(info[0].ToNumber().Int32Value());
  }));
  controls.Set("setResult", Napi::Function::New(env, [](const Napi::CallbackInfo& info) {
    Stub().SetResult(info[0].ToString().Utf8Value(), info[1].ToString().Utf8Value());
  }));
  controls.Set("reset", Napi::Function::New(env, [](const Napi::CallbackInfo&) { Stub().Reset(); }));
  exports.Set("__stub", controls);
}

}  // namespace ov
