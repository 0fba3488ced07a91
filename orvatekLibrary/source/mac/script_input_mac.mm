// Text input over the vendor's Objective-C library libScriptInput.a. The declaration below is ours:
// the two operations the addon relies on. Each answers once with a message and a code.

#import <Foundation/Foundation.h>

#include <string>
#include <utility>

#include "../ov_input.h"

@interface ScriptInput : NSObject
- (void)insertTextAtCursorPositionWithEvent:(NSString*)text
                                 completion:(void (^)(NSString* message, NSString* code))completion;
- (void)scriptInputWithContent:(NSString*)text completion:(void (^)(NSString* message, NSString* code))completion;
@end

namespace ov {
namespace {

std::string Text(NSString* value) { return value ? std::string([value UTF8String] ?: "") : std::string(); }

// A text that is not valid UTF-8 becomes an empty string rather than nil.
NSString* Platform(const std::string& utf8) {
  NSString* s = [[NSString alloc] initWithBytes:utf8.data() length:utf8.size() encoding:NSUTF8StringEncoding];
  return s ?: @"";
}

}  // namespace

void InsertTextAtCursor(const std::string& utf8, InputDone done) {
  ScriptInput* input = [[ScriptInput alloc] init];
  if (![input respondsToSelector:@selector(insertTextAtCursorPositionWithEvent:completion:)]) {
    done("text input unavailable", "9999");
    return;
  }
  [input insertTextAtCursorPositionWithEvent:Platform(utf8)
                                  completion:^(NSString* message, NSString* code) { done(Text(message), Text(code)); }];
}

void ScriptInputWithContent(const std::string& utf8, InputDone done) {
  ScriptInput* input = [[ScriptInput alloc] init];
  if (![input respondsToSelector:@selector(scriptInputWithContent:completion:)]) {
    done("text input unavailable", "9999");
    return;
  }
  [input scriptInputWithContent:Platform(utf8)
                     completion:^(NSString* message, NSString* code) { done(Text(message), Text(code)); }];
}

void SystemLog(const std::string& line) { NSLog(@"[OrvatekLibrary] %s", line.c_str()); }

}  // namespace ov
