package org.junit;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * JUnit 4's test annotation, for the modules' tests run on a plain JVM without Gradle (JUnit
 * itself comes from Maven, which npm does not reach). Gradle compiles the tests against the real one.
 */
@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.METHOD)
public @interface Test {}
