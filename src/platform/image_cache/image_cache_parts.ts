// What the picture cache is made of, fetched together when it first opens.
export { BoundedImageCache } from './bounded_image_cache';
export { CacheApiByteStore } from './cache_api_byte_store';
export { MemoryByteStore, MemoryImageIndex } from './memory_image_cache';
export { SqliteImageIndex } from './sqlite_image_index';
