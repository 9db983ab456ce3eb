/*
 * Runs the shared contract suite against the embedded backend, under one describe block.
 */
import { describe } from 'node:test';
import { startEmbeddedBackend } from './embeddedBackend';
import { defineContractSuite } from './suite';

describe('services contract: embedded backend', () => defineContractSuite(startEmbeddedBackend));
