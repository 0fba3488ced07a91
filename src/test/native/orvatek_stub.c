/*
 * Linux stand-in for the Windows libraries the OS-control record binds (user32 and the two vendor
 * libraries): the same function names and argument types, loaded with the real native-call bridge.
 * Every call is written to a log file as one line:
 *   <function> <tab> <arguments as hex or decimal> <tab> <enter µs> <tab> <exit µs> <tab> <thread id>
 * so a test can check the bytes that crossed the boundary, the order and whether calls overlapped.
 */
#include <pthread.h>
#include <stdint.h>
#include <stdio.h>
#include <string.h>
#include <sys/syscall.h>
#include <time.h>
#include <unistd.h>

#define EXPORT __attribute__((visibility("default")))
#define MAX_DELAYS 256

static pthread_mutex_t lock = PTHREAD_MUTEX_INITIALIZER;
static char log_path[4096];
static int delays[MAX_DELAYS];
static int delay_head, delay_count;
static int default_delay_ms;
static int brightness = 50;

static long long now_us(void) {
  struct timespec ts;
  clock_gettime(CLOCK_REALTIME, &ts);
  return (long long)ts.tv_sec * 1000000LL + ts.tv_nsec / 1000;
}

static void write_line(const char *fn, const char *args, long long enter, long long exit_) {
  pthread_mutex_lock(&lock);
  if (log_path[0]) {
    FILE *f = fopen(log_path, "a");
    if (f) {
      fprintf(f, "%s\t%s\t%lld\t%lld\t%ld\n", fn, args, enter, exit_, (long)syscall(SYS_gettid));
      fclose(f);
    }
  }
  pthread_mutex_unlock(&lock);
}

static int next_delay(void) {
  int ms;
  pthread_mutex_lock(&lock);
  if (delay_count > 0) {
    ms = delays[delay_head];
    delay_head = (delay_head + 1) % MAX_DELAYS;
    delay_count--;
  } else {
    ms = default_delay_ms;
  }
  pthread_mutex_unlock(&lock);
  return ms;
}

static void hex_of(const unsigned char *s, char *out, size_t cap) {
  size_t n = 0;
  out[0] = 0;
  if (!s) return;
  for (size_t i = 0;; i++) {
    if (n + 3 >= cap) break;
    n += (size_t)snprintf(out + n, cap - n, i ? " %02X" : "%02X", s[i]);
    if (s[i] == 0) break;
  }
}

/* ---- test controls -------------------------------------------------------------------------- */

EXPORT void stub_configure(const char *path, int default_delay) {
  pthread_mutex_lock(&lock);
  snprintf(log_path, sizeof log_path, "%s", path ? path : "");
  default_delay_ms = default_delay;
  delay_head = delay_count = 0;
  brightness = 50;
  pthread_mutex_unlock(&lock);
}

/* The next typing call sleeps this long (first in, first out). */
EXPORT void stub_push_delay(int ms) {
  pthread_mutex_lock(&lock);
  if (delay_count < MAX_DELAYS) {
    delays[(delay_head + delay_count) % MAX_DELAYS] = ms;
    delay_count++;
  }
  pthread_mutex_unlock(&lock);
}

/* ---- user32 ---------------------------------------------------------------------------------- */

EXPORT int LockWorkStation(void) {
  long long t = now_us();
  write_line("LockWorkStation", "", t, t);
  return 1;
}

EXPORT void keybd_event(uint8_t vk, uint8_t scan, uint32_t flags, uintptr_t extra) {
  char args[64];
  long long t = now_us();
  (void)extra;
  snprintf(args, sizeof args, "%u %u %u", vk, scan, flags);
  write_line("keybd_event", args, t, t);
}

/* ---- brightness library ---------------------------------------------------------------------- */

EXPORT void setScreenbright(int value) {
  char args[32];
  long long t = now_us();
  snprintf(args, sizeof args, "%d", value);
  pthread_mutex_lock(&lock);
  brightness = value;
  pthread_mutex_unlock(&lock);
  write_line("setScreenbright", args, t, t);
}

EXPORT int getScreenbright(void) {
  long long t = now_us();
  int v;
  pthread_mutex_lock(&lock);
  v = brightness;
  pthread_mutex_unlock(&lock);
  write_line("getScreenbright", "", t, t);
  return v;
}

/* ---- typing library -------------------------------------------------------------------------- */

static int typing_call(const char *fn, const unsigned char *text) {
  char args[8192];
  long long enter = now_us();
  int ms = next_delay();
  hex_of(text, args, sizeof args);
  if (ms > 0) usleep((useconds_t)ms * 1000);
  write_line(fn, args, enter, now_us());
  return (int)(text ? strlen((const char *)text) : 0);
}

EXPORT int send_editinput_uni(const unsigned char *text) { return typing_call("send_editinput_uni", text); }

EXPORT int send_editinput(const char *text) { return typing_call("send_editinput", (const unsigned char *)text); }
