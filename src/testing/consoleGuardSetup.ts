// Jest setup of every project: a test fails on a console error or warning it did not declare.
import { installConsoleGuard } from './consoleGuard';

installConsoleGuard();
