package org.junit.runner;

import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Comparator;
import java.util.List;
import org.junit.Test;

/**
 * As JUnit 4's command line does: `java org.junit.runner.JUnitCore <test classes>` runs every
 * public @Test method on a new instance of its class, reports each failure with its trace, and
 * exits 1 when any failed.
 */
public final class JUnitCore {
  public static void main(String... classNames) throws Exception {
    int run = 0;
    List<String> failures = new ArrayList<>();
    for (String className : classNames) {
      Class<?> testClass = Class.forName(className);
      Method[] methods = testClass.getMethods();
      Arrays.sort(methods, Comparator.comparing(Method::getName));
      for (Method method : methods) {
        if (!method.isAnnotationPresent(Test.class) || Modifier.isStatic(method.getModifiers())) continue;
        run += 1;
        String name = method.getName() + "(" + className + ")";
        try {
          method.invoke(testClass.getDeclaredConstructor().newInstance());
        } catch (InvocationTargetException thrown) {
          failures.add(name);
          System.out.println((failures.size()) + ") " + name);
          thrown.getCause().printStackTrace(System.out);
        }
      }
    }
    if (failures.isEmpty()) {
      System.out.println("OK (" + run + " tests)");
      return;
    }
    System.out.println("FAILURES!!!\nTests run: " + run + ",  Failures: " + failures.size());
    System.exit(1);
  }
}
