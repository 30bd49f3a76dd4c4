/* Development stand-in for the spooler service's ticket executable, as a native program starts:
 * `ticket URL ARGS...` asks the simulator at URL (http://HOST:PORT) with its arguments, and the
 * simulator decides what goes to standard output and standard error and the exit code, as
 * ticket.mjs does. */
#include <netdb.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/socket.h>
#include <unistd.h>

#define MAX_ANSWER (1 << 20)

struct text {
  char *data;
  size_t length, size;
};

static void fail(const char *why, const char *detail) {
  fprintf(stderr, "Cannot reach the spooler service: %s%s\r\n", why, detail ? detail : "");
  exit(1);
}

static void append(struct text *t, const char *data, size_t length) {
  if (t->length + length + 1 > t->size) {
    size_t size = (t->length + length + 1) * 2;
    char *grown = realloc(t->data, size);
    if (!grown) fail("out of memory", NULL);
    t->data = grown;
    t->size = size;
  }
  memcpy(t->data + t->length, data, length);
  t->length += length;
  t->data[t->length] = '\0';
}

/* The arguments as the JSON body {"args":[...]}. */
static void request_body(struct text *body, int count, char **args) {
  append(body, "{\"args\":[", 9);
  for (int i = 0; i < count; i++) {
    if (i > 0) append(body, ",", 1);
    append(body, "\"", 1);
    for (const unsigned char *c = (const unsigned char *)args[i]; *c; c++) {
      char escaped[8];
      if (*c == '"' || *c == '\\') {
        escaped[0] = '\\';
        escaped[1] = (char)*c;
        append(body, escaped, 2);
      } else if (*c < 0x20) {
        snprintf(escaped, sizeof escaped, "\\u%04x", *c);
        append(body, escaped, 6);
      } else {
        append(body, (const char *)c, 1);
      }
    }
    append(body, "\"", 1);
  }
  append(body, "]}", 2);
}

static int connect_to(const char *host, const char *port) {
  struct addrinfo hints = {0}, *found;
  hints.ai_socktype = SOCK_STREAM;
  int status = getaddrinfo(host, port, &hints, &found);
  if (status != 0) fail(gai_strerror(status), NULL);
  int fd = -1;
  for (struct addrinfo *a = found; a && fd < 0; a = a->ai_next) {
    fd = socket(a->ai_family, a->ai_socktype, a->ai_protocol);
    if (fd >= 0 && connect(fd, a->ai_addr, a->ai_addrlen) != 0) {
      close(fd);
      fd = -1;
    }
  }
  freeaddrinfo(found);
  if (fd < 0) fail("the connection was refused", NULL);
  return fd;
}

static const char *skip_space(const char *p) {
  while (*p == ' ' || *p == '\t' || *p == '\r' || *p == '\n') p++;
  return p;
}

static void put_utf8(struct text *out, unsigned long code) {
  char bytes[4];
  size_t n;
  if (code < 0x80) {
    bytes[0] = (char)code;
    n = 1;
  } else if (code < 0x800) {
    bytes[0] = (char)(0xC0 | (code >> 6));
    bytes[1] = (char)(0x80 | (code & 0x3F));
    n = 2;
  } else if (code < 0x10000) {
    bytes[0] = (char)(0xE0 | (code >> 12));
    bytes[1] = (char)(0x80 | ((code >> 6) & 0x3F));
    bytes[2] = (char)(0x80 | (code & 0x3F));
    n = 3;
  } else {
    bytes[0] = (char)(0xF0 | (code >> 18));
    bytes[1] = (char)(0x80 | ((code >> 12) & 0x3F));
    bytes[2] = (char)(0x80 | ((code >> 6) & 0x3F));
    bytes[3] = (char)(0x80 | (code & 0x3F));
    n = 4;
  }
  append(out, bytes, n);
}

static const char *hex4(const char *p, unsigned long *code) {
  char digits[5] = {0};
  for (int i = 0; i < 4; i++) {
    if (!strchr("0123456789abcdefABCDEF", p[i]) || p[i] == '\0') return NULL;
    digits[i] = p[i];
  }
  *code = strtoul(digits, NULL, 16);
  return p + 4;
}

/* A JSON string at p (its opening quote) decoded into out; the position after it, or NULL. */
static const char *json_string(const char *p, struct text *out) {
  if (*p++ != '"') return NULL;
  append(out, "", 0);
  while (*p != '"') {
    if (*p == '\0') return NULL;
    if (*p != '\\') {
      append(out, p++, 1);
      continue;
    }
    p++;
    const char *simple = strchr("\"\\/bfnrt", *p);
    if (*p != '\0' && simple) {
      static const char decoded[] = "\"\\/\b\f\n\r\t";
      append(out, &decoded[simple - "\"\\/bfnrt"], 1);
      p++;
    } else if (*p == 'u') {
      unsigned long code, low;
      if (!(p = hex4(p + 1, &code))) return NULL;
      if (code >= 0xD800 && code < 0xDC00 && p[0] == '\\' && p[1] == 'u') {
        const char *after = hex4(p + 2, &low);
        if (after && low >= 0xDC00 && low < 0xE000) {
          code = 0x10000 + ((code - 0xD800) << 10) + (low - 0xDC00);
          p = after;
        }
      }
      put_utf8(out, code);
    } else {
      return NULL;
    }
  }
  return p + 1;
}

/* The answer {"stdout": text, "stderr": text, "exitCode": number}; members it does not know are refused. */
static int parse_answer(const char *p, struct text *out, struct text *err, int *exit_code) {
  p = skip_space(p);
  if (*p++ != '{') return 0;
  p = skip_space(p);
  if (*p == '}') return 1;
  for (;;) {
    struct text name = {0};
    p = json_string(skip_space(p), &name);
    if (!p) return 0;
    p = skip_space(p);
    if (*p++ != ':') return 0;
    p = skip_space(p);
    if (strcmp(name.data, "stdout") == 0 || strcmp(name.data, "stderr") == 0) {
      p = json_string(p, name.data[3] == 'o' ? out : err);
    } else if (strcmp(name.data, "exitCode") == 0) {
      char *end;
      long value = strtol(p, &end, 10);
      p = end == p ? NULL : end;
      *exit_code = (int)value;
    } else {
      p = NULL;
    }
    free(name.data);
    if (!p) return 0;
    p = skip_space(p);
    if (*p == '}') return 1;
    if (*p++ != ',') return 0;
  }
}

int main(int argc, char **argv) {
  if (argc < 2 || strncmp(argv[1], "http://", 7) != 0) fail("no simulator address", NULL);
  char host[256];
  const char *address = argv[1] + 7;
  const char *colon = strchr(address, ':');
  size_t host_length = colon ? (size_t)(colon - address) : 0;
  if (!colon || host_length == 0 || host_length >= sizeof host) fail("bad simulator address ", argv[1]);
  memcpy(host, address, host_length);
  host[host_length] = '\0';
  const char *port = colon + 1;

  struct text body = {0}, request = {0}, answer = {0};
  request_body(&body, argc - 2, argv + 2);
  char head[512];
  int head_length = snprintf(head, sizeof head,
      "POST /_control/tickets HTTP/1.0\r\nHost: %s:%s\r\nContent-Type: application/json\r\nContent-Length: %zu\r\n\r\n",
      host, port, body.length);
  if (head_length < 0 || (size_t)head_length >= sizeof head) fail("bad simulator address ", argv[1]);
  append(&request, head, (size_t)head_length);
  append(&request, body.data, body.length);

  int fd = connect_to(host, port);
  for (size_t sent = 0; sent < request.length;) {
    ssize_t n = send(fd, request.data + sent, request.length - sent, 0);
    if (n <= 0) fail("the request could not be sent", NULL);
    sent += (size_t)n;
  }
  /* HTTP/1.0: the answer ends where the simulator closes the connection. */
  char chunk[8192];
  ssize_t n;
  while ((n = recv(fd, chunk, sizeof chunk, 0)) > 0) {
    if (answer.length + (size_t)n > MAX_ANSWER) fail("the answer is too long", NULL);
    append(&answer, chunk, (size_t)n);
  }
  close(fd);
  if (n < 0 || answer.length == 0) fail("no answer", NULL);

  int status = 0;
  char *content = strstr(answer.data, "\r\n\r\n");
  if (sscanf(answer.data, "HTTP/%*d.%*d %d", &status) != 1 || !content) fail("not an HTTP answer", NULL);
  content += 4;
  if (status != 200) {
    fprintf(stderr, "Cannot reach the spooler service: %d %s\r\n", status, content);
    return 1;
  }
  struct text out = {0}, err = {0};
  int exit_code = 0;
  if (!parse_answer(content, &out, &err, &exit_code)) fail("the answer is not understood", NULL);
  if (out.length) fwrite(out.data, 1, out.length, stdout);
  if (err.length) fwrite(err.data, 1, err.length, stderr);
  return exit_code;
}
