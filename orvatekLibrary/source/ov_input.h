// The text-input library as the addon uses it: the macOS build over the vendor's ScriptInput, the
// Linux build over an in-process stand-in. Each insertion answers once, possibly on another thread,
// with a message and a code ("0000" when the text was inserted).
#pragma once

#include <functional>
#include <string>

namespace ov {

using InputDone = std::function<void(const std::string& message, const std::string& code)>;

void InsertTextAtCursor(const std::string& utf8, InputDone done);
void ScriptInputWithContent(const std::string& utf8, InputDone done);
// A line for the operating system's log, not the application's.
void SystemLog(const std::string& line);

}  // namespace ov
