/*
 * The measuring loop of the photo checks (driverfile/photoMeasures.ts), written the same way in C:
 * lumas as 32-bit reals, sums in doubles, one pass with the Laplacian taken as soon as its
 * neighbourhood is known. Built with cc -O2 by scripts/benchPhoto.ts.
 * Usage: measure <rgba file> <width> <height> <rounds>; prints mean, p50 and p95 in ms, then the measures.
 */
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <time.h>

typedef struct {
  double brightness, glare, sharpness;
} Measures;

static inline float luma_of(const uint8_t *p) { return (float)(0.299 * p[0] + 0.587 * p[1] + 0.114 * p[2]); }

static Measures measure(const uint8_t *rgba, int width, int height, float *luma) {
  double sum = 0, sum_l = 0, sum_l2 = 0;
  long glare = 0;
  long pixels = (long)width * height;
  for (int y = 0, i = 0; y < height; y++) {
    int row_end = i + width;
    int head = y < 2 ? row_end : (i + 2 < row_end ? i + 2 : row_end);
    for (; i < head; i++) {
      float value = luma_of(rgba + (long)i * 4);
      luma[i] = value;
      sum += value;
      glare += value >= 250.0f;
    }
    if (i == row_end) continue;
    double below = luma[i - 1];
    int c = i - width - 1;
    double left = luma[c - 1], centre = luma[c];
    for (; i < row_end; i++, c++) {
      float value = luma_of(rgba + (long)i * 4);
      luma[i] = value;
      sum += value;
      glare += value >= 250.0f;
      double right = luma[c + 1];
      double l = left + right + luma[c - width] + below - 4 * centre;
      sum_l += l;
      sum_l2 += l * l;
      left = centre;
      centre = right;
      below = value;
    }
  }
  long inner = (long)(width > 2 ? width - 2 : 0) * (height > 2 ? height - 2 : 0);
  Measures m = {sum / pixels, (double)glare / pixels, 0};
  if (inner > 0) {
    double mean = sum_l / inner;
    m.sharpness = sum_l2 / inner - mean * mean;
  }
  return m;
}

static double now_ms(void) {
  struct timespec t;
  clock_gettime(CLOCK_MONOTONIC, &t);
  return t.tv_sec * 1e3 + t.tv_nsec / 1e6;
}

static int by_value(const void *a, const void *b) {
  double x = *(const double *)a, y = *(const double *)b;
  return (x > y) - (x < y);
}

int main(int argc, char **argv) {
  if (argc != 5) {
    fprintf(stderr, "usage: %s <rgba file> <width> <height> <rounds>\n", argv[0]);
    return 2;
  }
  int width = atoi(argv[2]), height = atoi(argv[3]), rounds = atoi(argv[4]);
  long size = (long)width * height * 4;
  uint8_t *rgba = malloc(size);
  float *luma = malloc(sizeof(float) * width * height);
  double *samples = malloc(sizeof(double) * rounds);
  FILE *file = fopen(argv[1], "rb");
  if (!file || fread(rgba, 1, size, file) != (size_t)size) {
    fprintf(stderr, "cannot read %ld bytes from %s\n", size, argv[1]);
    return 1;
  }
  fclose(file);

  volatile double sink = 0;
  Measures m = {0, 0, 0};
  for (int r = 0; r < rounds / 4; r++) sink += measure(rgba, width, height, luma).sharpness;
  double total = 0;
  for (int r = 0; r < rounds; r++) {
    double start = now_ms();
    m = measure(rgba, width, height, luma);
    samples[r] = now_ms() - start;
    total += samples[r];
    sink += m.sharpness;
  }
  qsort(samples, rounds, sizeof(double), by_value);
  printf("%.6f %.6f %.6f %.17g %.17g %.17g\n", total / rounds, samples[rounds / 2], samples[(rounds * 95) / 100],
         m.brightness, m.glare, m.sharpness);
  return 0;
}
