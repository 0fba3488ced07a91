// The stand-in library's own thread: tasks run there at their due time, in due-time order (ties in
// the order they were queued), the way a vendor library answers from a thread of its own.
#pragma once

#include <chrono>
#include <condition_variable>
#include <cstdint>
#include <functional>
#include <mutex>
#include <queue>
#include <thread>
#include <vector>

namespace ov {

class StubScheduler {
 public:
  using Clock = std::chrono::steady_clock;

  ~StubScheduler() {
    {
      std::lock_guard<std::mutex> lock(mutex_);
      stopping_ = true;
    }
    wake_.notify_all();
    if (thread_.joinable()) thread_.join();
  }

  void After(int delayMs, std::function<void()> task) {
    std::lock_guard<std::mutex> lock(mutex_);
    if (stopping_) return;
    if (!thread_.joinable()) thread_ = std::thread([this] { Loop(); });
    tasks_.push(Task{Clock::now() + std::chrono::milliseconds(delayMs < 0 ? 0 : delayMs), next_++, std::move(task)});
    wake_.notify_all();
  }

  size_t Pending() {
    std::lock_guard<std::mutex> lock(mutex_);
    return tasks_.size() + (running_ ? 1 : 0);
  }

 private:
  struct Task {
    Clock::time_point due;
    uint64_t seq;
    std::function<void()> run;
  };
  struct Later {
    bool operator()(const Task& a, const Task& b) const {
      return a.due != b.due ? a.due > b.due : a.seq > b.seq;
    }
  };

  void Loop() {
    std::unique_lock<std::mutex> lock(mutex_);
    while (!stopping_) {
      if (tasks_.empty()) {
        wake_.wait(lock);
        continue;
      }
      Clock::time_point due = tasks_.top().due;
      if (Clock::now() < due) {
        wake_.wait_until(lock, due);
        continue;
      }
      Task task = tasks_.top();
      tasks_.pop();
      running_ = true;
      lock.unlock();
      task.run();
      lock.lock();
      running_ = false;
    }
  }

  std::mutex mutex_;
  std::condition_variable wake_;
  std::priority_queue<Task, std::vector<Task>, Later> tasks_;
  std::thread thread_;
  uint64_t next_ = 0;
  bool stopping_ = false;
  bool running_ = false;
};

}  // namespace ov
