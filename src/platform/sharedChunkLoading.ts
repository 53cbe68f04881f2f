// Imported by the entry before anything that may load a lazy chunk.
import { installSharedChunkLoading } from './sharedChunk';

installSharedChunkLoading();
