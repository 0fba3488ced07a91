// One connection change as the script side receives it: the library's connection type as decimal
// text ("0" Bluetooth, "1" USB) and whether the mouse is now connected.
#pragma once

#include <string>

struct ConnectTypeAndStatus {
  std::string type;
  std::string status;

  static ConnectTypeAndStatus From(int connectType, bool connected) {
    return {std::to_string(connectType), connected ? "connected_success" : "connected_fail"};
  }
};
